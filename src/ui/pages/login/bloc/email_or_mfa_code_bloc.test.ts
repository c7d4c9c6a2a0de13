/*
 * Checks how the code screen's bloc ends a verification whose request rejects: one message, the
 * busy overlay hidden and no sign-in attempt. The account calls, the toaster and the sign-in
 * helper are mocked, so no request is sent and the calls can be counted.
 */
import { TwoFactorAuthEntity } from '../../../../model/entities/two_factor_auth_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { Toaster } from '../../../widgets/toaster';
import { EmailOrMfaCodeBloc, EmailOrMfaVerifyEvent } from './email_or_mfa_code_bloc';

// Jest lifts these mocks above the imports, so the bloc already gets the fakes when it loads.
jest.mock('../../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { verifyCode: jest.fn(), loginByValidateKey: jest.fn(), sendEmailCode: jest.fn() },
}));
jest.mock('../../../widgets/toaster', () => ({ Toaster: { showMessage: jest.fn() } }));
jest.mock('../login_helper', () => ({ LoginHelper: { handleLoginSuccess: jest.fn(async () => {}) } }));

describe('EmailOrMfaCodeBloc', () => {
  it('a code check that fails outright says so, and the busy overlay goes', async () => {
    jest.mocked(AccountUseCase.verifyCode).mockRejectedValueOnce(new Error('offline'));
    const busy = { show: jest.fn(), hide: jest.fn(async () => {}) };
    const entity = TwoFactorAuthEntity.fromJson({ verifyMethods: { googleAuthenticator: '' } });
    const bloc = new EmailOrMfaCodeBloc(entity, 'T1', 'saas', busy);
    await bloc.add(new EmailOrMfaVerifyEvent('123456'));
    expect(Toaster.showMessage).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Toaster.showMessage).mock.calls[0][0]).toBeTruthy();
    expect(busy.hide).toHaveBeenCalled();
    // Signing in needs a code that passed, so a failed check must stop before it.
    expect(AccountUseCase.loginByValidateKey).not.toHaveBeenCalled();
    await bloc.close();
  });
});
