import { mediaSession } from '../../platform/media_session/index.ts';
import { HtmlAudioPlayer } from './html_audio_player.ts';
import { bindMediaSession } from './media_session_binding.ts';
import {
  RadioAudioHandler,
  webAudioSession,
  type AudioSessionPort,
} from './radio_audio_handler.ts';

// The radio's background service: loaded on its own, after start-up, so the first screen does
// not carry the player code.

async function configureSession(session: AudioSessionPort): Promise<void> {
  try {
    await session.configure();
  } catch (e) {
    console.debug(`AudioSession configuration error: ${String(e)}`);
  }
}

/** Makes the run's one player and handler, tied to the system's media controls. */
export async function startRadioService(): Promise<RadioAudioHandler> {
  await configureSession(webAudioSession);
  const handler = new RadioAudioHandler(new HtmlAudioPlayer(), webAudioSession);
  bindMediaSession(handler, mediaSession());
  return handler;
}
