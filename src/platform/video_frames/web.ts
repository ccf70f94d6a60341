/*
 * Reads still frames from a video blob by seeking an off-screen video element and drawing it onto
 * a canvas. Opening waits for the first frame's data and settles the duration before handing out
 * the object. All frame requests move the same element's position, so await one before asking for
 * the next, and close last, because closing releases the blob URL.
 */
import type { OpenedVideo, VideoFrames } from './index.ts';

function once(target: EventTarget, ok: string, timeoutMs = 15_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`${ok} timed out`)), timeoutMs);
    const onOk = () => done(null);
    const onError = () => done(new Error('the video could not be read'));
    // Success, error and timeout all end here, so the timer and both listeners are removed
    // whichever comes first.
    function done(e: Error | null) {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      if (e) reject(e);
      else resolve();
    }
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
  });
}

export const webVideoFrames: VideoFrames = {
  async open(blob) {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    // Listening starts before the source is set, so the event cannot be missed.
    const loaded = once(video, 'loadeddata');
    video.src = url;
    try {
      await loaded;
    } catch (e) {
      URL.revokeObjectURL(url);
      throw e;
    }
    // Recorded WebM files often carry no length: seeking far ahead makes the element find it.
    if (video.duration === Infinity) {
      // A timeout here is swallowed: opening goes on, and a length that is still infinite is
      // reported as 0.
      const found = once(video, 'durationchange').catch(() => undefined);
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await found;
      const back = once(video, 'seeked').catch(() => undefined);
      video.currentTime = 0;
      await back;
    }
    const opened: OpenedVideo = {
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      async frameJpeg(timeMs, maxWidth, quality) {
        const w = video.videoWidth;
        const h = video.videoHeight;
        if (!w || !h) return null;
        // Stays a millisecond short of the end: for a 3 s video, 3000 ms seeks to 2.999.
        const target = Math.min(timeMs / 1000, Math.max(0, video.duration - 0.001));
        // No seek is made when the element is already there, as with time 0 right after opening.
        if (Math.abs(video.currentTime - target) > 0.0005) {
          const seeked = once(video, 'seeked');
          video.currentTime = target;
          await seeked;
        }
        // Never enlarges: 1920x1080 with a maximum of 320 gives 320x180, while a 200 wide video
        // stays 200.
        const width = Math.min(maxWidth, w);
        const height = Math.max(1, Math.round((h * width) / w));
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.drawImage(video, 0, 0, width, height);
        return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality));
      },
      close() {
        video.removeAttribute('src');
        video.load();
        URL.revokeObjectURL(url);
      },
    };
    return opened;
  },
};
