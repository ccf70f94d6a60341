import type { Gallery } from './index.ts';

// The browser has no gallery: the picture is handed to the browser as a download.
export const webGallery: Gallery = {
  savePhoto(photo, fileName) {
    const url = URL.createObjectURL(photo);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return Promise.resolve();
  },
};
