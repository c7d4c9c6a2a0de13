import { fakeVideoLayer } from '../../../../../../../test_utils/fake_video_layer';
import { getTimeString, VideoSession, type VideoView } from './video_session';

describe('getTimeString', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [754, '12:34'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
    [null, ''],
  ])('%s → %s', (seconds, text) => expect(getTimeString(seconds)).toBe(text));
});

describe('VideoSession', () => {
  function session(address = 'http://s/v.mp4', onReload?: () => Promise<void>) {
    const { layer, made } = fakeVideoLayer();
    const views: VideoView[] = [];
    const s = new VideoSession(
      layer,
      () => address,
      (v) => views.push(v),
      onReload,
      0,
    );
    return { s, made, views };
  }

  it('plays once ready, follows position and length, and at the end shows play with no buffering', async () => {
    const { s, made } = session();
    await s.start(0);
    expect(s.view.status).toBe('loading');
    const p = made[0];
    expect(p.uri).toBe('http://s/v.mp4');
    p.emit({ ready: true, duration: 30 });
    expect(s.view).toMatchObject({ status: 'complete', playing: true, duration: 30 });
    p.emit({ position: 12, buffering: true });
    expect(s.view).toMatchObject({ position: 12, buffering: true });
    p.emit({ position: 30, playing: false, buffering: true });
    expect(s.view).toMatchObject({ playing: false, buffering: false });
    s.playOrPause();
    expect(p.log).toEqual(['play', 'play']);
  });

  it('an error fails with play hidden; a retry with an address starts a new player at the last position', async () => {
    const { s, made } = session();
    await s.start(0);
    made[0].emit({ ready: true, duration: 30 });
    made[0].emit({ position: 17.5 });
    made[0].emit({ error: 'network' });
    expect(s.view).toMatchObject({ status: 'fail', playing: true });
    await s.retry();
    expect(made[0].log).toContain('release');
    expect(s.view.status).toBe('fail');
    made[1].emit({ ready: true });
    expect(made[1].log).toEqual(['play', 'seek 17.5']);
    expect(s.view.status).toBe('complete');
  });

  it('a retry without an address reloads the detail, then starts from zero', async () => {
    const onReload = jest.fn(async () => undefined);
    const { s, made } = session('', onReload);
    await s.start(0);
    made[0].emit({ error: 'no address' });
    await s.retry();
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(2);
    made[1].emit({ ready: true });
    expect(made[1].log).toEqual(['play']);
  });

  it('closing releases the player and later player changes are ignored', async () => {
    const { s, made, views } = session();
    await s.start(0);
    await s.close();
    const seen = views.length;
    made[0].emit({ ready: true });
    expect(made[0].log).toEqual(['release']);
    expect(views).toHaveLength(seen);
  });
});
