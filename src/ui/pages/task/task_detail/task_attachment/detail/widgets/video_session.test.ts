/*
 * Drives VideoSession through a fake player layer: each test starts a session, emits player states
 * by hand, then checks the resulting view and the log of commands the player received. Players are
 * collected in the order they were created, so index 1 is the one a retry started. The last group
 * also holds back the answers to the network question, so that the player can change while a
 * question is open.
 */
import { fakeVideoLayer } from '../../../../../../../test_utils/fake_video_layer';
import { getTimeString, VideoSession, type VideoView } from './video_session';

describe('getTimeString', () => {
  // 3723 is 1 × 3600 + 2 × 60 + 3. Minutes are padded only once there is an hour before them: 5
  // gives 0:05, but 3600 gives 1:00:00.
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
  // An empty address stands for a detail that has none yet. The final 0 is the wait after a
  // reload, so that retry does not hold the test up for the default second.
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
    // The position has reached the duration (30 > 30 is false), so the session drops the player's
    // buffering flag.
    p.emit({ position: 30, playing: false, buffering: true });
    expect(s.view).toMatchObject({ playing: false, buffering: false });
    s.playOrPause();
    // The first play came from becoming ready, the second from the tap on a player that was not
    // playing.
    expect(p.log).toEqual(['play', 'play']);
  });

  it('an error fails with play hidden; a retry with an address starts a new player at the last position', async () => {
    const { s, made } = session();
    await s.start(0);
    made[0].emit({ ready: true, duration: 30 });
    made[0].emit({ position: 17.5 });
    made[0].emit({ error: 'network' });
    // Playing is reported as true on a failure, which is what keeps the play button hidden.
    expect(s.view).toMatchObject({ status: 'fail', playing: true });
    await s.retry();
    expect(made[0].log).toContain('release');
    // Starting again does not reset the status; the failure stays until the new player is ready.
    expect(s.view.status).toBe('fail');
    made[1].emit({ ready: true });
    expect(made[1].log).toEqual(['play', 'seek 17.5']);
    expect(s.view.status).toBe('complete');
  });

  it('a retry without an address reloads the detail, then starts from zero', async () => {
    const onReload = jest.fn(async () => undefined);
    const { s, made } = session('', onReload);
    await s.start(0);
    // The failure is needed first: a retry in any other status returns at once.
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
    // Counted after the close, so any later view change would show up as an extra entry.
    const seen = views.length;
    made[0].emit({ ready: true });
    expect(made[0].log).toEqual(['release']);
    expect(views).toHaveLength(seen);
  });

  describe('buffering with no network', () => {
    // Answers are used up in order, one per question, and true stands in once they run out.
    function watched(answers: boolean[]) {
      const { layer, made } = fakeVideoLayer();
      const asked: (() => void)[] = [];
      const lost = jest.fn();
      const s = new VideoSession(
        layer,
        () => 'http://s/v.mp4',
        () => undefined,
        undefined,
        0,
        undefined,
        {
          // Each question is answered when the test says so.
          isConnected: () => new Promise<boolean>((r) => asked.push(() => r(answers.shift() ?? true))),
          onLost: lost,
        },
      );
      return { s, made, asked, lost };
    }
    // Taking the questions out of the list lets later checks count from zero. The timer turn lets
    // the session's promise chain finish before the test looks at the result.
    const answerAll = async (asked: (() => void)[]) => {
      for (const a of asked.splice(0)) a();
      await new Promise((r) => setTimeout(r, 0));
    };

    it('stops: the failure overlay, no buffering mark, the player paused, the saves ended once', async () => {
      const { s, made, asked, lost } = watched([false]);
      await s.start(0);
      const p = made[0];
      p.emit({ ready: true, duration: 30 });
      p.emit({ position: 3, buffering: true });
      p.emit({ position: 3.1, buffering: true });
      // However often the player reports, one question is open at a time.
      expect(asked).toHaveLength(1);
      await answerAll(asked);
      expect(s.view).toMatchObject({ status: 'fail', buffering: false });
      expect(p.log).toEqual(['play', 'pause']);
      expect(lost).toHaveBeenCalledTimes(1);
      // A tap retries from where it stopped.
      await s.retry();
      made[1].emit({ ready: true });
      // The failure left the position alone, so the retry seeks to 3.1, the last one reported, not
      // the 3 at which the question was asked.
      expect(made[1].log).toEqual(['play', 'seek 3.1']);
    });

    it.each([
      ['the network is there', [true], {}],
      ['buffering ended before the answer', [false], { buffering: false, position: 4 }],
      ['the player failed before the answer', [false], { error: 'decode' }],
    ])('plays on (or keeps its own state) when %s', async (_case, answers, meanwhile) => {
      const { s, made, asked, lost } = watched(answers);
      await s.start(0);
      const p = made[0];
      p.emit({ ready: true, duration: 30 });
      p.emit({ position: 3, buffering: true });
      p.emit(meanwhile);
      // Taken after the change in between, so the comparison shows that the late answer itself
      // altered nothing.
      const before = { ...s.view };
      await answerAll(asked);
      expect(s.view).toEqual(before);
      expect(p.log).toEqual(['play']);
      expect(lost).not.toHaveBeenCalled();
    });

    it('asks nothing at the end of the video, and nothing for a released player', async () => {
      const { s, made, asked, lost } = watched([false, false]);
      await s.start(0);
      made[0].emit({ ready: true, duration: 30 });
      made[0].emit({ position: 30, buffering: true });
      expect(asked).toHaveLength(0);
      // With 20 of 30 seconds played the buffering is real and a question opens; the close then
      // makes its answer void, hence a release but no pause.
      made[0].emit({ position: 20, buffering: true });
      await s.close();
      await answerAll(asked);
      expect(lost).not.toHaveBeenCalled();
      expect(made[0].log).toEqual(['play', 'release']);
    });
  });
});
