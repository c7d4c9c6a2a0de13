// A second-factor check that starts from a temporary token in the route path: asks which methods
// the token allows; the page then shows the bind guide, the code view, or an error to retry.
import { TwoFactorAuthEntity } from '../../../../model/entities/two_factor_auth_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { Bloc } from '../../../../runtime/bloc/bloc';
import { HttpError } from '../../../../service/http_error';
import { errorText, Logger } from '../../../../runtime/log';

const log = Logger.create('login');

export type IdsMfaVerifyState =
  | { readonly kind: 'loading' }
  /** `run` tells a fresh answer from the one before: the code view starts anew. */
  | { readonly kind: 'entity'; readonly entity: TwoFactorAuthEntity; readonly run: number }
  /** The server refused: "Try again". */
  | { readonly kind: 'error' }
  /** An answer that makes no sense. */
  | { readonly kind: 'bad' };

export class IdsMfaFetchMethodsEvent {}

export class IdsMfaVerifyBloc extends Bloc<IdsMfaFetchMethodsEvent, IdsMfaVerifyState> {
  private runs = 0;

  constructor(private readonly tempToken: string) {
    super({ kind: 'loading' });
    this.on(IdsMfaFetchMethodsEvent, async (_event, emit) => {
      this.runs += 1;
      const run = this.runs;
      try {
        const result = await AccountUseCase.fetchTwoFactorAuthMethods(this.tempToken);
        if (result instanceof TwoFactorAuthEntity) emit({ kind: 'entity', entity: result, run });
        else if (result instanceof HttpError) emit({ kind: 'error' });
        else emit({ kind: 'bad' });
      } catch (error) {
        log.warn(`second-factor methods not read: ${errorText(error)}`);
        emit({ kind: 'bad' });
      }
    });
  }

  /** Shows the loading view at once and asks again. */
  retry(): void {
    this.emit({ kind: 'loading' });
    void this.add(new IdsMfaFetchMethodsEvent());
  }
}
