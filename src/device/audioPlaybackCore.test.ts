/*
 * Tests recording playback against a hand-made player instead of the audio library. The fake
 * counts the calls made on it and keeps the status listener that playback registers, so a test can
 * report an end or an error at a moment it chooses. The cases cover starts that fail outright, a
 * normal end followed by repeated stops, and sounds that break after they have started.
 */
import { createAudioPlayback, PLAYBACK_FAILED, PLAYBACK_NOT_AVAILABLE } from './audioPlaybackCore';

function fakePlayer(overrides: Partial<Record<'play' | 'pause' | 'remove', () => unknown>> = {}) {
  // Null until playback subscribes; finish and fail do nothing before that.
  let listener: ((status: { didJustFinish?: boolean; error?: string }) => void) | null = null;
  const player = {
    play: jest.fn(overrides.play),
    pause: jest.fn(overrides.pause),
    remove: jest.fn(overrides.remove),
    addListener: jest.fn((_event: string, next: (status: { didJustFinish?: boolean; error?: string }) => void) => ((listener = next), { remove: jest.fn() })),
  };
  return { player, finish: () => listener?.({ didJustFinish: true }), fail: () => listener?.({ error: 'Playback error (code 4)' }) };
}

describe('audio playback bridge', () => {
  it.each([
    ['no player module', () => null, PLAYBACK_NOT_AVAILABLE],
    ['a lookup that throws', () => { throw new Error('native half missing'); }, PLAYBACK_NOT_AVAILABLE],
    ['a player that cannot be made', () => () => { throw new Error('bad source'); }, PLAYBACK_FAILED],
    ['a player that fails to start', () => () => fakePlayer({ play: () => { throw new Error('denied'); } }).player, PLAYBACK_FAILED],
  ])('%s answers with its message and never throws', (_reason, lookUp, message) => {
    // The first two rows never reach a player, the third throws while making one and the fourth on
    // play(). A throw out of play would fail the test before the comparison.
    expect(createAudioPlayback(lookUp as never).play({ uri: 'https://crm.example/a.m4a' }, () => undefined)).toEqual({ ok: false, message });
  });

  it('plays with the given headers, reports the end, and stops once even when release fails', () => {
    const made = fakePlayer({ remove: () => { throw new Error('released'); } });
    const create = jest.fn(() => made.player);
    const onFinish = jest.fn();
    const started = createAudioPlayback(() => create).play({ uri: 'u', headers: { Authorization: 'Bearer t' } }, onFinish);
    expect(create).toHaveBeenCalledWith({ uri: 'u', headers: { Authorization: 'Bearer t' } });
    made.finish();
    // The end is reported while the player is still held: releasing it is left to the stop calls
    // below.
    expect(onFinish).toHaveBeenCalledTimes(1);
    if (!started.ok) throw new Error('expected a sound');
    started.sound.stop();
    started.sound.stop();
    // The second stop returns early, so pause stays at one call even though remove threw during
    // the first.
    expect(made.player.pause).toHaveBeenCalledTimes(1);
  });

  // A function, so the rejected promise comes into being only when play() runs and a handler is
  // attached straight away.
  const refused = () => Promise.reject(new Error('NotAllowedError'));
  it.each([
    ['a load error reported by the player twice', null, 2],
    ['a refused start', refused, 0],
    ['a refused start, then a load error', refused, 1],
  ])('%s ends the sound once, without a failure of its own', async (_reason, play, loadErrors) => {
    const made = fakePlayer(play ? { play } : {});
    const onFinish = jest.fn();
    const started = createAudioPlayback(() => () => made.player).play({ uri: 'u' }, onFinish);
    // The refusal arrives after play has returned, so the start still counts as successful and the
    // failure shows up as an end.
    expect(started.ok).toBe(true);
    // Gives the rejection handler its turn before load errors are reported. In the last row the
    // refusal has then already ended the sound, and the load error must not end it again.
    await Promise.resolve();
    for (let i = 0; i < loadErrors; i += 1) made.fail();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
