/*
 * Checks that a screen's return to sign-in hands over to the token interceptor exactly once, with
 * the interceptor's method stubbed so no real sign-out runs.
 */
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { SignInSession } from './sign_in_session';

afterEach(() => jest.restoreAllMocks());

describe('SignInSession.returnToSignIn', () => {
  it('is the token check’s one shared return to sign-in', async () => {
    const relogin = jest.spyOn(KivoApiManager.instance.tokenInterceptor, '_pushRelogin').mockResolvedValue();
    await SignInSession.returnToSignIn();
    expect(relogin).toHaveBeenCalledTimes(1);
  });
});
