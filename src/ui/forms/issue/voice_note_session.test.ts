/*
 * Runs a real `VoiceNoteSession` against scripted devices and a clock moved by hand, so a full
 * minute of recording takes no real time. `setUp` logs what the session reports, and the tests
 * compare these logs with the session's own state and the state of the devices. Moving the clock
 * runs the ticks, but the devices answer through promises, so a test must await the call or
 * `settle()` before it looks at the outcome.
 */
import { ManualTimers } from '../../../platform/timers';
import { ScriptedVoiceDevices, type ScriptedVoiceOptions } from '../../../platform/voice_recorder';
import { VoiceNoteSession, type VoiceFailure } from './voice_note_session';

/**
 * Given options replace the default as a whole, so a case that passes only `allowed` has no path
 * either.
 */
function setUp(options: ScriptedVoiceOptions = { path: '/tmp/voice_1.m4a' }) {
  const devices = new ScriptedVoiceDevices(options);
  const timers = new ManualTimers();
  const changed: (string | undefined)[] = [];
  const failed: VoiceFailure[] = [];
  const session = new VoiceNoteSession(devices, timers);
  session.listen({ changed: (p) => changed.push(p), failed: (r) => failed.push(r) });
  return { devices, timers, changed, failed, session };
}

// Lets the devices' answers (promises) settle.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('VoiceNoteSession recording', () => {
  it('counts down from 60 and stops by itself at the limit, handing over the file', async () => {
    const { timers, changed, session, devices } = setUp();
    await session.start();
    expect(session.recording).toBe(true);
    expect(session.secondsLeft).toBe(60);
    // 59 ticks leave 60 − 59 = 1 second, and nothing may have been handed over yet.
    timers.advance(59_000);
    expect(session.secondsLeft).toBe(1);
    expect(changed).toEqual([]);
    timers.advance(1000);
    // The sixtieth tick calls `stop()` without waiting for it, so the file arrives only once the
    // promises have run.
    await settle();
    expect(session.recording).toBe(false);
    expect(changed).toEqual(['/tmp/voice_1.m4a']);
    expect(devices.recorders[0].recording).toBe(false);
    expect(timers.scheduled).toEqual([]);
  });

  it('stops on a second tap and hands over the file once', async () => {
    const { timers, changed, session } = setUp();
    await session.toggleRecording();
    timers.advance(5000);
    await session.toggleRecording();
    // This extra stop finds no running recording and returns at once, which keeps the log at one
    // entry.
    await session.stop();
    expect(changed).toEqual(['/tmp/voice_1.m4a']);
    expect(timers.scheduled).toEqual([]);
  });

  it('hands over nothing when the recorder gives no file', async () => {
    const { changed, session } = setUp({ path: undefined });
    await session.start();
    await session.stop();
    expect(session.recording).toBe(false);
    expect(changed).toEqual([]);
  });

  // The ticking starts only after the recorder has started, so neither failure may leave a timer
  // behind.
  it.each<[string, ScriptedVoiceOptions, VoiceFailure]>([
    ['the microphone is refused', { allowed: false }, 'PERMISSION'],
    ['the recorder fails to start', { startError: new Error('busy') }, 'MICROPHONE'],
  ])('reports when %s and stays idle', async (_name, options, reason) => {
    const { timers, failed, session } = setUp(options);
    await session.start();
    expect(failed).toEqual([reason]);
    expect(session.recording).toBe(false);
    expect(timers.scheduled).toEqual([]);
  });

  it('drops a recording still running when released, and ignores a start answered after it', async () => {
    const { timers, changed, session, devices } = setUp();
    await session.start();
    session.release();
    timers.advance(60_000);
    await settle();
    expect(devices.recorders[0].released).toBe(true);
    expect(changed).toEqual([]);

    // `start()` runs up to the microphone request and waits there. The release then raises the
    // generation, so the late answer is dropped before a recorder is made; the count stays at the
    // one from the first start.
    const late = session.start();
    session.release();
    await late;
    expect(session.recording).toBe(false);
    expect(devices.recorders).toHaveLength(1);
    expect(timers.scheduled).toEqual([]);
  });
});

describe('VoiceNoteSession playback', () => {
  it('plays to the end with one player, and a tap while playing stops it', async () => {
    const { session, devices } = setUp();
    // Not awaited, because the promise settles only when playback ends. `playing` and the player
    // are already set when the call returns.
    const first = session.togglePlay('/tmp/v.m4a');
    expect(session.playing).toBe(true);
    devices.players[0].finish();
    await first;
    expect(session.playing).toBe(false);

    const second = session.togglePlay('/tmp/v.m4a');
    await session.togglePlay('/tmp/v.m4a');
    await second;
    expect(session.playing).toBe(false);
    // The player is reused. There were three taps but only two plays, since the middle one of the
    // overlapping taps stopped playback.
    expect(devices.players).toHaveLength(1);
    expect(devices.players[0].played).toEqual(['/tmp/v.m4a', '/tmp/v.m4a']);
  });

  it('goes back to stopped when the file cannot be played', async () => {
    const { session, devices } = setUp();
    const play = session.togglePlay('/tmp/v.m4a');
    devices.players[0].fail();
    await play;
    expect(session.playing).toBe(false);
  });

  // The first play takes token 1, the stop raises it to 2 and the restart takes 3. When the first
  // play ends it still holds 1, so it must not clear `playing`.
  it('a restart right after a stop stays playing until its own end', async () => {
    const { session, devices } = setUp();
    const first = session.togglePlay('/tmp/v.m4a');
    await session.togglePlay('/tmp/v.m4a');
    const second = session.togglePlay('/tmp/v.m4a');
    await first;
    expect(session.playing).toBe(true);
    devices.players[0].finish();
    await second;
    expect(session.playing).toBe(false);
  });

  it('delete stops playback and clears the note', async () => {
    const { session, devices, changed } = setUp();
    const play = session.togglePlay('/tmp/v.m4a');
    session.delete();
    await play;
    expect(devices.players[0].playing).toBe(false);
    expect(session.playing).toBe(false);
    // One entry holding undefined, not an empty log: deletion is reported to the listener.
    expect(changed).toEqual([undefined]);
  });
});
