import { globalRadioHandler, setAudioServiceReady } from './radio_globals.ts';

export const AUDIO_SERVICE_FAILED = 'AudioService 초기화 실패 (라디오 기능 비활성): ';

/**
 * Readies the radio's background audio service. Start-up waits for this, so it only checks
 * that the platform can play audio (a throw means "no radio") and starts loading the player
 * code, which sets `globalRadioHandler` when it is in.
 */
export async function initAudioService(
  load: () => Promise<{
    startRadioService: () => Promise<import('./radio_audio_handler.ts').RadioAudioHandler>;
  }> = () => import('./radio_service.ts'),
): Promise<void> {
  if (typeof HTMLAudioElement === 'undefined')
    throw new Error('this platform has no audio element');
  if (globalRadioHandler.value) return;
  setAudioServiceReady(
    load()
      .then((m) => m.startRadioService())
      .then((handler) => globalRadioHandler.set(handler))
      .catch((e: unknown) => console.debug(`${AUDIO_SERVICE_FAILED}${String(e)}`)),
  );
}
