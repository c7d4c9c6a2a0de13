// What follows a sign-in answer: finishing a successful sign-in (user and teams into the app
// context and the store, the user's language, then the only team's home or the team choice),
// and starting the second factor when the server asks for one.
import { HttpError } from '../../../service/http_error';
import { KivoRoutes, routePath } from '../../../runtime/route/kivo_routes';
import type { TokenInfoEntity } from '../../../model/entities/tokeninfo_entity';
import { TwoFactorAuthEntity } from '../../../model/entities/two_factor_auth_entity';
import { AccountUseCase } from '../../../service/use_cases/account_use_case';
import { KivoErrorStrings } from '../../../resources/http_error_strings';
import { LocalStorage, type LanguageRefreshContext } from '../../../service/local_storage';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { Toaster } from '../../widgets/toaster';
import { isBlank } from '../../../runtime/value_checks';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('login');

/** The team selection path, with the launch path to open afterwards (encoded). */
export function teamListPath(from?: string | null): string {
  const path = routePath(KivoRoutes.teamList, { type: 'select' });
  return isBlank(from) ? path : `${path}?from=${encodeURIComponent(from as string)}`;
}

function languageContext(): LanguageRefreshContext {
  const store = ModelGlobal.kivoContext?.store as unknown as LanguageRefreshContext | undefined;
  return store ?? { dispatch: () => undefined };
}

export class LoginHelper {
  /**
   * Finishes a sign-in; completes when the screen it opened is closed again. A failure part-way
   * signs out again and says so, so no half sign-in stays behind.
   */
  static async handleLoginSuccess(
    context: LanguageRefreshContext | null | undefined,
    tokenInfo: TokenInfoEntity,
    { from }: { from?: string | null } = {},
  ): Promise<void> {
    const appContext = ModelGlobal.kivoContext;
    let opened: Promise<unknown>;
    try {
      if (!appContext) throw new Error('No app context');
      if (!tokenInfo.user) throw new Error('No user in the sign-in answer');
      await appContext.initTokenInfo('', tokenInfo);
      await LocalStorage.refreshLanguage(context ?? languageContext(), tokenInfo.user.language ?? '');
      const teams = tokenInfo.teams ?? [];
      if (teams.length === 1) {
        await appContext.switchNewTeam(teams[0]);
        await KivoNavigator.instance.replaceAll(KivoRoutes.main);
        return;
      }
      opened = KivoNavigator.instance.pushRootPath(teamListPath(from));
    } catch (error) {
      log.warn(`signed-in start failed: ${errorText(error)}`);
      await LoginHelper.abandonSignIn();
      return;
    }
    await opened.catch(log.failed('the sign-in page'));
  }

  /** Signs out what a sign-in stored and tells the user it failed. */
  static async abandonSignIn(): Promise<void> {
    try {
      await ModelGlobal.kivoContext?.logout();
    } catch (error) {
      // sign-out always completes
      log.warn(`sign-out failed: ${errorText(error)}`);
    }
    Toaster.showMessage(KivoErrorStrings.unknow_error_tip);
  }

  /** Starts the second factor: the bind guide, or the code page with the token's methods. */
  static async handleTwoFactorAuth(tempToken: string, loginType: string): Promise<void> {
    try {
      const result = await AccountUseCase.fetchTwoFactorAuthMethods(tempToken, {
        ldapLogin: loginType === 'ldap',
      });
      if (result instanceof TwoFactorAuthEntity) {
        if (result.needBind === true && !result.emailVerifyMethod) {
          void KivoNavigator.instance.pushRootPath(KivoRoutes.mfaBindGuide).catch(log.failed('navigation'));
        } else {
          const path = routePath(KivoRoutes.twoFactorVerify, { type: loginType, tempid: tempToken });
          void KivoNavigator.instance.pushRootPath(path, { data: result }).catch(log.failed('navigation'));
        }
        return;
      }
      if (result instanceof HttpError) Toaster.showMessage(result.errorMessage);
    } catch (error) {
      // The step ends; the user reads why.
      log.warn(`second factor not started: ${errorText(error)}`);
      Toaster.showMessage((await HttpError.fromHttpException(error)).errorMessage);
    }
  }
}
