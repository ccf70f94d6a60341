import type { RingtonePlayer } from '../../../platform/ringtone/index.ts';
import type { Vibrator } from '../../../platform/vibrator/index.ts';

export const RINGTONE_URL = `${import.meta.env.BASE_URL}audio/ringtone.mp3`;
/** Pause first: 500 ms still, 1000 ms vibrating, 500 still, 1000 vibrating; played once. */
export const RING_VIBRATION = [500, 1000, 500, 1000] as const;

/** The ringing of the incoming-call page: the looped tone and one vibration pattern. */
export class IncomingRinger {
  private stopped = false;

  constructor(
    private readonly player: RingtonePlayer,
    private readonly vibrator: Vibrator,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async start(): Promise<void> {
    try {
      await this.player.playLoop(RINGTONE_URL);
      if (this.stopped) return;
      if (await this.vibrator.hasVibrator()) {
        if (this.stopped) return;
        await this.vibrator.vibrate(RING_VIBRATION);
      }
    } catch (e) {
      if (!this.stopped) this.log(`벨소리 재생 실패: ${String(e)}`);
    }
  }

  /** Stops the tone and any vibration at once. */
  stop(): void {
    this.stopped = true;
    this.player.stop().catch(() => {});
    this.vibrator.cancel().catch(() => {});
  }

  dispose(): void {
    this.stop();
    this.player.dispose();
  }
}
