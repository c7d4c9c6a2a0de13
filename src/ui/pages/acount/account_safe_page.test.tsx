/*
 * Presses the password row for a signed-in user and takes apart the route path handed to the
 * stubbed navigator, to show that the e-mail survives the encoding.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { UserEntity } from '../../../model/entities/user_entity';
import { initialKivoAppState, LoginState } from '../../../redux/kivo_app_state';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { utf8OfBase64 } from '../../toolkits/verify_psw_helper';
import { AccountSafePage } from './account_safe_page';

afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

describe('AccountSafePage', () => {
  // In a URL a '?' would begin the query, and the Chinese name needs UTF-8 before base64 can carry
  // it.
  it.each(['demo@kivo.example', 'ab?c@example.com', '张伟@example.cn'])(
    'starts the password change with the identity check for %s',
    (email) => {
      const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
      const user = Object.assign(new UserEntity(), { uuid: 'U1', name: 'Demo User', email });
      renderWithProviders(<AccountSafePage />, {
        preloadedState: { ...initialKivoAppState(), userState: { loginState: LoginState.SUCCESS, user } },
      });
      fireEvent.press(screen.getByTestId('account_safe.password'));
      const [path, options] = push.mock.calls[0];
      const segments = path.split('/');
      expect(segments.slice(0, 3)).toEqual(['', 'verify', 'normal']);
      // The leading slash yields the empty first part. A raw '/' inside the encoded e-mail would
      // raise the count above five.
      expect(segments).toHaveLength(5);
      // Undone in reverse order: percent-encoding first, then base64.
      expect(utf8OfBase64(decodeURIComponent(segments[3]))).toBe(email);
      expect(segments[4]).toBe('temp');
      expect(options).toEqual({ data: 'mustHave' });
    },
  );
});
