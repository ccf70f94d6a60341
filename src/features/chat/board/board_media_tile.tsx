/*
 * Shows one stored board attachment as a tile, and a picture at full size in a viewer. The tile's
 * hook reads the local file and gives null while loading, then an object URL or "error". Tapping a
 * loaded picture hands that URL to the parent, while a video is passed by its path to the file
 * opener. The hook owns the URL and revokes it when the tile goes, so a viewer showing it depends
 * on the tile staying mounted.
 */
import { useEffect, useRef, useState } from 'react';
import type { BoardMediaRow } from '../../../core/board/board_schema.ts';
import { appFiles } from '../../../platform/files/index.ts';
import { fileOpener } from '../../../platform/file_opener/index.ts';
import { boardTexts as t } from '../texts.ts';
import styles from './group_board.module.css';

/** A stored file as an object URL while the tile shows it; revoked when the tile goes. */
function useLocalFileUrl(path: string, type: string): string | null | 'error' {
  // "error" is itself a string, so a `typeof` test alone doesn't tell it from an address; compare
  // with it explicitly.
  const [url, setUrl] = useState<string | null | 'error'>(null);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    appFiles()
      .readFile(path)
      .then(
        (bytes) => {
          // A read that finishes after the cleanup must not create a URL, because nothing would
          // revoke it.
          if (!alive) return;
          made = URL.createObjectURL(new Blob([bytes.slice()], { type }));
          setUrl(made);
        },
        () => alive && setUrl('error'),
      );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url;
}

function BrokenImage() {
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 24 24"
      fill="currentColor"
      role="img"
      aria-label={t.brokenImage}
    >
      <path d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2ZM18 11.4l3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4Z" />
    </svg>
  );
}

/** The full-screen viewer: a tap on the backdrop closes it; pinch or wheel zooms (0.8 to 4). */
export function ImageViewer({ src, onClose }: { src: string; onClose: () => void }) {
  const img = useRef<HTMLImageElement>(null);
  // Zoom lives in refs and is written straight to the image's style, so wheel and touch moves
  // cause no re-render.
  const scale = useRef(1);
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const apply = (next: number) => {
    // Keeps the scale in range: 3.8 times 1.1 would be 4.18 and becomes 4.
    scale.current = Math.min(4, Math.max(0.8, next));
    if (img.current) img.current.style.transform = `scale(${scale.current})`;
  };
  // Needs two touches; both callers check the count first.
  const distance = (e: React.TouchEvent) =>
    Math.hypot(
      e.touches[0].clientX - e.touches[1].clientX,
      e.touches[0].clientY - e.touches[1].clientY,
    );
  return (
    <div
      className={styles.viewer}
      data-testid="image-viewer"
      onClick={onClose}
      onWheel={(e) => apply(scale.current * (e.deltaY < 0 ? 1.1 : 0.9))}
      onTouchStart={(e) => {
        if (e.touches.length === 2) pinch.current = { distance: distance(e), scale: scale.current };
      }}
      onTouchMove={(e) => {
        const p = pinch.current;
        // Measured from the start of the pinch, not from the last move: fingers going from 100 to
        // 200 pixels apart at a starting scale of 1.5 give 3.
        if (p && e.touches.length === 2) apply((p.scale * distance(e)) / p.distance);
      }}
      onTouchEnd={() => {
        pinch.current = null;
      }}
    >
      <img
        ref={img}
        className={styles.viewerImage}
        src={src}
        alt=""
        onClick={(e) => e.stopPropagation()}
      />
      <button
        type="button"
        className={styles.viewerClose}
        aria-label={t.close}
        onClick={(e) => {
          // Without this the click would also reach the backdrop and call `onClose` a second time.
          e.stopPropagation();
          onClose();
        }}
      >
        ✕
      </button>
    </div>
  );
}

export function MediaTile({
  media,
  onOpenImage,
}: {
  media: BoardMediaRow;
  onOpenImage: (url: string) => void;
}) {
  // A row without a type is treated as a JPEG picture.
  const mime = media.mime_type ?? 'image/jpeg';
  const video = mime.startsWith('video');
  // Stays above the video branch, since React needs the same hooks on every render.
  const url = useLocalFileUrl(media.local_file_uri, mime);
  if (video) {
    return (
      <button
        type="button"
        className={`${styles.tile} ${styles.video}`}
        aria-label={t.video}
        onClick={() =>
          void fileOpener()
            .open(media.local_file_uri, mime)
            .catch((e: unknown) => console.log(`[silenced] ${String(e)}`))
        }
      >
        <svg width={32} height={32} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M8 5v14l11-7L8 5Z" />
        </svg>
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={t.image}
      data-testid="media-image"
      onClick={() => {
        // Does nothing while the file is loading or after it failed.
        if (typeof url === 'string' && url !== 'error') onOpenImage(url);
      }}
    >
      {url === 'error' ? (
        <BrokenImage />
      ) : url ? (
        <img
          className={styles.tileImage}
          src={url}
          alt=""
          onError={(e) => (e.currentTarget.style.display = 'none')}
        />
      ) : null}
    </button>
  );
}
