import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Resource } from '../../../../../../../model/entities/resource_entity';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { fakeVideoLayer } from '../../../../../../../test_utils/fake_video_layer';
import { renderWithProviders, resetHosts } from '../../../../../../../test_utils/render_with_providers';
import { VideoViewer } from './video_viewer';

const resource = () => Object.assign(new Resource(), { previewUrl: 'http://s/walk.mp4', size: 204800 });

afterEach(() => resetHosts());

describe('VideoViewer', () => {
  it('loads, then plays with its length shown; a tap hides the controls; the play button follows pausing', async () => {
    const { layer, made } = fakeVideoLayer();
    renderWithProviders(<VideoViewer resource={resource()} fileName="walk.mp4" playerLayer={layer} />);
    expect(screen.getByTestId('video_viewer.loading')).toBeTruthy();
    expect(screen.getByText(KivoStrings.title_data_loading)).toBeTruthy();
    await waitFor(() => expect(made).toHaveLength(1));
    act(() => made[0].emit({ ready: true, duration: 754 }));
    expect(screen.getByTestId('video_viewer.duration').props.children).toBe('12:34');
    expect(screen.queryByTestId('video_viewer.play')).toBeNull();
    fireEvent.press(screen.getByTestId('video_viewer.play_pause'));
    expect(made[0].log).toEqual(['play', 'pause']);
    expect(screen.getByTestId('video_viewer.play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video_viewer.surface'));
    await waitFor(() => expect(screen.queryByTestId('video_viewer.controls')).toBeNull());
  });

  it('a player error shows the retry text, and a tap starts a new player', async () => {
    const { layer, made } = fakeVideoLayer();
    renderWithProviders(<VideoViewer resource={resource()} fileName="walk.mp4" playerLayer={layer} />);
    await waitFor(() => expect(made).toHaveLength(1));
    act(() => made[0].emit({ error: 'decode' }));
    expect(screen.getByText(KivoStrings.video_text_try_again)).toBeTruthy();
    fireEvent.press(screen.getByTestId('video_viewer.surface'));
    await waitFor(() => expect(made).toHaveLength(2));
    expect(made[0].log).toContain('release');
  });

  it('closing the page releases the player', async () => {
    const { layer, made } = fakeVideoLayer();
    const view = renderWithProviders(
      <VideoViewer resource={resource()} fileName="walk.mp4" playerLayer={layer} />,
    );
    await waitFor(() => expect(made).toHaveLength(1));
    view.unmount();
    await waitFor(() => expect(made[0].log).toEqual(['release']));
  });
});
