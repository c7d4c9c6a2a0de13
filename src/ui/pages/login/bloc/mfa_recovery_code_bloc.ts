// Sign-in with the account's recovery code: the code is checked for its length, exchanged for a
// validate key, the app signs in with it, and the new recovery code (the used one is spent) is
// fetched and shown on a page of its own.
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { KivoErrorStrings } from '../../../../resources/http_error_strings';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { HttpError } from '../../../../service/http_error';
import { writeController } from '../../../widgets/text_input_formatters';
import { LoginInfo } from '../login_info';
import { FormBloc } from './form_bloc';
import { errorText, Logger } from '../../../../runtime/log';

const log = Logger.create('login');

/** A recovery code without its blanks. */
export const RECOVERY_CODE_LENGTH = 24;

/** Leaves a recovery sign-in: signs out first, then the sign-in page alone. */
export async function backToSignIn(): Promise<void> {
  try {
    await ModelGlobal.kivoContext?.logout();
  } catch (error) {
    // sign-out always completes
    log.warn(`sign-out failed: ${errorText(error)}`);
  }
  await KivoNavigator.instance
    .replaceAll(KivoRoutes.login, { data: new LoginInfo('saas', { remaining: false }) })
    .catch(log.failed('navigation'));
}

export interface MfaRecoveryCodeState {
  readonly error: string;
  readonly busy: boolean;
  /** Something other than blanks is typed (the clear button shows). */
  readonly hasText: boolean;
}

export class MfaRecoveryCodeVerifyEvent {
  constructor(readonly code: string) {}
}

export class MfaRecoveryCodeBloc extends FormBloc<MfaRecoveryCodeVerifyEvent, MfaRecoveryCodeState> {
  readonly code = this.own(new TextEditingController(''));

  constructor(
    private readonly tempid: string,
    private readonly type: string,
  ) {
    super({ error: '', busy: false, hasText: false });
    this.on(MfaRecoveryCodeVerifyEvent, (event) => this.verify(event.code));
  }

  /** Checks the typed code at once; a complete one goes to the server. */
  submit(): void {
    if (this.state.busy) return;
    const code = this.code.text.replace(/\s/g, '');
    let error = '';
    if (code === '') error = KivoStrings.recovery_code_verify_title3;
    else if (code.length < RECOVERY_CODE_LENGTH) error = KivoStrings.recovery_code_verify_title4;
    if (error !== '') {
      this.patch({ error });
      return;
    }
    this.patch({ error: '', busy: true });
    void this.add(new MfaRecoveryCodeVerifyEvent(code));
  }

  edited(): void {
    this.patch({ error: '', hasText: this.code.text.trim() !== '' });
  }

  clear(): void {
    writeController(this.code, '');
    this.patch({ error: '', hasText: false });
  }

  private fail(message: string): void {
    this.patch({ busy: false, error: message });
  }

  private async verify(code: string): Promise<void> {
    try {
      const key = await AccountUseCase.verifyCode('recoveryCode', this.tempid, null, code);
      if (key instanceof HttpError) {
        this.fail(key.reason === 'InvalidCode' ? KivoStrings.recovery_code_verify_title5 : key.errorMessage);
        return;
      }
      if (key === null) {
        this.fail(KivoErrorStrings.unknow_error_tip);
        return;
      }
      const signedIn = await AccountUseCase.loginByValidateKey(key, this.type);
      if (!(signedIn instanceof TokenInfoEntity)) {
        this.fail(signedIn.errorMessage);
        return;
      }
      await ModelGlobal.kivoContext?.initTokenInfo('', signedIn);
      let recovery: string | null;
      try {
        recovery = await AccountUseCase.fetchRecoveryCode();
      } catch (error) {
        this.fail(error instanceof HttpError ? error.errorMessage : KivoErrorStrings.unknow_error_tip);
        return;
      }
      if (recovery === null) {
        this.fail(KivoErrorStrings.unknow_error_tip);
        return;
      }
      await KivoNavigator.instance.replaceAll(KivoRoutes.newRecoveryCode, { data: recovery });
    } catch (error) {
      log.warn(`recovery sign-in failed: ${errorText(error)}`);
      this.fail(KivoErrorStrings.unknow_error_tip);
    }
  }
}
