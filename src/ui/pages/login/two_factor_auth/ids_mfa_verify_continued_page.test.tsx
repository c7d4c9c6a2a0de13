/*
 * Renders the temporary-token page against a faked account service and checks which view each
 * answer leads to. Every case queues one answer for the method request, renders, lets the pending
 * promises settle and then looks for a test id. The code view and the bind guide are the real
 * components, so the cases also cover the hand-over to them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '../../../../service/http_error';
import { TwoFactorAuthEntity } from '../../../../model/entities/two_factor_auth_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { IDSMFAVerifyContinuedPage } from './ids_mfa_verify_continued_page';

// Jest hoists this call above the imports, so the page loads with the fakes in place.
// sendEmailCode needs a default answer because the e-mail view requests a code by itself when it
// opens.
jest.mock('../../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: {
    fetchTwoFactorAuthMethods: jest.fn(),
    sendEmailCode: jest.fn(async () => 'SK'),
    verifyCode: jest.fn(),
    loginByValidateKey: jest.fn(),
  },
}));

const fetchMethods = jest.mocked(AccountUseCase.fetchTwoFactorAuthMethods);
const entity = (methods: Record<string, string>, needBind = false) =>
  TwoFactorAuthEntity.fromJson({ needBind, verifyMethods: methods });

// Clearing resets the call counts that the first test relies on, but keeps the implementations
// given in the mock above.
beforeEach(() => {
  jest.clearAllMocks();
  resetHosts();
});

describe('IDSMFAVerifyContinuedPage', () => {
  it('fetches the methods once, and again only on "Try again"', async () => {
    // The failure arrives as a resolved HttpError value, not as a rejection.
    fetchMethods.mockResolvedValueOnce(new HttpError());
    renderWithProviders(<IDSMFAVerifyContinuedPage tempToken="TT" />);
    expect(screen.getByTestId('ids_mfa.loading')).toBeTruthy();
    // An empty async act lets the queued answer and the resulting state update finish; the loading
    // check has to come before it.
    await act(async () => {});
    expect(screen.getByTestId('ids_mfa.error')).toBeTruthy();
    expect(fetchMethods).toHaveBeenCalledTimes(1);
    fetchMethods.mockResolvedValueOnce(entity({ email: 'demo@kivo.example' }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('ids_mfa.retry'));
    });
    expect(fetchMethods).toHaveBeenCalledTimes(2);
    expect(fetchMethods).toHaveBeenLastCalledWith('TT');
    expect(screen.getByTestId('two_factor.email_view')).toBeTruthy();
    expect(AccountUseCase.sendEmailCode).toHaveBeenCalledWith('TT');
  });

  // The first two rows differ only in the e-mail method: with it, a user who must bind still gets
  // the code view.
  it.each<[string, unknown, string]>([
    ['binding without e-mail', entity({ googleAuthenticator: '' }, true), 'bind_guide.page'],
    [
      'binding with e-mail',
      entity({ email: 'a@b.c', googleAuthenticator: '' }, true),
      'two_factor.email_view',
    ],
    ['an authenticator', entity({ googleAuthenticator: '' }), 'two_factor.mfa_view'],
    ['an unreadable answer', null, 'ids_mfa.bad'],
  ])('shows the right view for %s', async (_name, answer, testID) => {
    fetchMethods.mockResolvedValueOnce(answer as TwoFactorAuthEntity);
    renderWithProviders(<IDSMFAVerifyContinuedPage tempToken="TT" />);
    await act(async () => {});
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
