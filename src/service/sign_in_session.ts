import { KivoApiManager } from '../cloud/net/kivo_api_manager';

/** The sign-in session as screens may end it. */
export const SignInSession = {
  /**
   * Sends the user back to sign in the way a refused token does: the same single run (one
   * sign-out, one navigation, one toast) that the HTTP client's token check uses.
   */
  returnToSignIn(): Promise<void> {
    return KivoApiManager.instance.tokenInterceptor._pushRelogin();
  },
};
