import { webWebRtc } from './web.ts';

// The Android and iOS WebViews run the same WebRTC as the browser; only the speaker route is
// native, and that goes through the audio session layer.
export const capacitorWebRtc = webWebRtc;
