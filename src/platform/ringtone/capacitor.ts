import { webRingtonePlayer } from './web.ts';

// The app's WebView plays the bundled asset itself; no native player is needed.
export const capacitorRingtonePlayer = webRingtonePlayer;
