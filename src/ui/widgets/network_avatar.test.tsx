/*
 * Renders the avatar with one confirmed server address and checks which picture addresses reach
 * the image. The https picture loads from an unlisted host; plain http loads for the confirmed
 * host, even on port 9000, but not for another.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setConfirmedServerAddresses } from '../../platform/net/address_policy';
import { NetworkAvatar } from './kivo_avatar_util';

beforeEach(() => setConfirmedServerAddresses(['http://private.test/project/v1/']));
afterEach(() => setConfirmedServerAddresses([]));

describe('NetworkAvatar and the address rule', () => {
  it.each([
    ['https://cdn.test/u.png', true],
    ['http://private.test:9000/u.png', true],
    ['http://other.test/u.png', false],
    ['javascript:alert(1)', false],
  ])('%p: loaded %p, else only the fallback', (uri, loads) => {
    render(<NetworkAvatar uri={uri} size={24} fallback={<Text>AB</Text>} />);
    // The fallback is expected in every case, including those where the image loads.
    expect(screen.getByText('AB')).toBeTruthy();
    const image = screen.queryByTestId('avatar.image');
    if (loads) expect(image?.props.source).toMatchObject({ uri });
    else expect(image).toBeNull();
  });
});
