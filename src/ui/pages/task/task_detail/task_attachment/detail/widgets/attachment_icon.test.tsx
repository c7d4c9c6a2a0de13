/*
 * Renders AttachmentIcon with an injected fetchUrl, so no row asks the real service for an
 * address. The first test lets the address arrive and expects the thumbnail; the table then takes
 * both ways into the failed state and expects the file-type icon in its place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Resource } from '../../../../../../../model/entities/resource_entity';
import { renderWithProviders } from '../../../../../../../test_utils/render_with_providers';
import { AttachmentIcon } from './attachment_icon';

const picture = () =>
  Object.assign(new Resource(), { uuid: 'RES00001', name: 'design.png', mime: 'image/png' });

describe('AttachmentIcon', () => {
  it('shows the thumbnail of a picture', async () => {
    renderWithProviders(
      <AttachmentIcon resource={picture()} fetchUrl={async () => 'https://s.test/t.png'} />,
    );
    expect(await screen.findByTestId('attachment_row.thumb')).toBeTruthy();
    expect(screen.queryByTestId('attachment_row.thumb_failed')).toBeNull();
  });

  // The first row fails through the rejected promise, before any Image exists. In the second the
  // address is good, so the Image must be mounted first and then be sent its error event by hand.
  it.each<[string, () => Promise<string>, boolean]>([
    ['its address cannot be read', () => Promise.reject(new Error('offline')), false],
    ['its bytes make no picture', async () => 'https://s.test/t.png', true],
  ])('gives way to the file-type icon, not the loading mark, when %s', async (_n, fetchUrl, drawn) => {
    renderWithProviders(<AttachmentIcon resource={picture()} fetchUrl={fetchUrl} />);
    if (drawn) {
      const thumb = await screen.findByTestId('attachment_row.thumb');
      await act(async () => fireEvent(thumb, 'error', { nativeEvent: { error: 'decode failed' } }));
    }
    expect(await screen.findByTestId('attachment_row.thumb_failed')).toBeTruthy();
    expect(screen.queryByTestId('attachment_row.thumb')).toBeNull();
  });
});
