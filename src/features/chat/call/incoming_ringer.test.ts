/*
 * Checks the incoming-call ringer against a fake ringtone player and a fake vibrator that record
 * what they are asked to do. The cases cover normal ringing, a device with no vibrator, a tone
 * that fails to play, and a stop that overtakes the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeRingtonePlayer } from '../../../platform/ringtone/fake.ts';
import { FakeVibrator } from '../../../platform/vibrator/fake.ts';
import { browserPattern } from '../../../platform/vibrator/web.ts';
import { IncomingRinger, RINGTONE_URL } from './incoming_ringer.ts';

let player: FakeRingtonePlayer;
let vib: FakeVibrator;
let lines: string[];

// Fresh fakes for each test, because their counters and recorded patterns would otherwise carry
// over.
beforeEach(() => {
  player = new FakeRingtonePlayer();
  vib = new FakeVibrator();
  lines = [];
});

describe('ringing', () => {
  it('loops the tone and vibrates once, pause first', async () => {
    await new IncomingRinger(player, vib, (l) => lines.push(l)).start();
    expect(player.playing).toBe(RINGTONE_URL);
    expect(RINGTONE_URL.endsWith('audio/ringtone.mp3')).toBe(true);
    expect(vib.patterns).toEqual([[500, 1000, 500, 1000]]);
    // The browser's pattern begins with a vibration: a zero-length one keeps the pause first.
    expect(browserPattern(vib.patterns[0])).toEqual([0, 500, 1000, 500, 1000]);
  });

  it('without a vibrator the tone plays alone', async () => {
    vib.present = false;
    await new IncomingRinger(player, vib).start();
    expect(player.playing).toBe(RINGTONE_URL);
    expect(vib.patterns).toEqual([]);
  });

  it('a tone that cannot play prints the line and the page goes on', async () => {
    player.fail = new Error('NotAllowedError');
    // `start` has to resolve despite the player's error; a rejection would fail the test at this
    // await.
    await new IncomingRinger(player, vib, (l) => lines.push(l)).start();
    expect(lines).toEqual(['벨소리 재생 실패: Error: NotAllowedError']);
  });

  it('stop ends tone and vibration at once; a stop before the tone started vibrates nothing', async () => {
    const r = new IncomingRinger(player, vib);
    const started = r.start();
    // Called without awaiting `start`, so the stop lands while the tone is still starting. The
    // resumed start must then notice it and skip the vibration, which the empty pattern list
    // confirms.
    r.stop();
    await started;
    expect(player.stops).toBe(1);
    expect(vib.cancels).toBe(1);
    expect(vib.patterns).toEqual([]);
    r.dispose();
    expect(player.disposed).toBe(true);
  });
});
