// The side drawer's one question to the server: whether its account-and-security row shows,
// which servers from build 38901 on offer.
import { Bloc } from '../../../../runtime/bloc/bloc';
import { errorText, Logger } from '../../../../runtime/log';
import { ModelGlobal } from '../../../../runtime/model_global';
import { GlobalConfigService } from '../../../../service/global_config_service';

const log = Logger.create('drawer');

export const ACCOUNT_SAFETY_MIN_VERSION = 38901;

/** True when the server's API version is 38901 or more; false for less, none or a failure. */
export async function checkAccountSafetyEntry(
  fetchVersion: () => Promise<number | null | undefined> = () =>
    ModelGlobal.getService(GlobalConfigService).fetchRemoteApiVersion(),
): Promise<boolean> {
  try {
    const version = await fetchVersion();
    return typeof version === 'number' && version >= ACCOUNT_SAFETY_MIN_VERSION;
  } catch (error) {
    log.warn(`server version for the account safety entry failed: ${errorText(error)}`);
    return false;
  }
}

export abstract class HomeDrawerEvent {}

/** Asks whether the account-and-security row shows; sent once per drawer. */
export class CheckAccountSafetyEvent extends HomeDrawerEvent {}

export class HomeDrawerState {
  constructor(readonly showAccountSafety: boolean) {}
}

export class HomeDrawerBloc extends Bloc<HomeDrawerEvent, HomeDrawerState> {
  /** `checkAccountSafety`: the version check (tests hand in their own). */
  constructor(private readonly checkAccountSafety: () => Promise<boolean> = () => checkAccountSafetyEntry()) {
    super(new HomeDrawerState(false));
    this.on(CheckAccountSafetyEvent, async (_event, emit) => {
      emit(new HomeDrawerState(await this.checkAccountSafety()));
    });
  }
}
