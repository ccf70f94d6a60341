/*
 * Lets the user frame part of a picture and hands the result back through the navigator. The frame
 * is kept in percent of the picture, so the same value serves the scaled view on screen and the
 * full-size pixels used for the export. A preset changes the ratio and the frame together, and the
 * done button encodes the frame and pops the page with the blob.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useNavigator } from '../navigation/navigator_context.ts';
import styles from './image_crop_page.module.css';
import { widgetTexts } from './texts.ts';

/** A preset of the cropper: a locked ratio, the picture's own ratio, or free. */
export interface CropPreset {
  /**
   * Also serves as the React key and marks the pressed button, so labels must differ within one
   * list.
   */
  label: string;
  /** Width over height; 'original' takes the picture's; null leaves the frame free. */
  aspect: number | 'original' | null;
}

export interface ImageCropPageProps {
  image: Blob;
  title: string;
  presets: readonly CropPreset[];
  quality: number;
}

function fullCrop(): PercentCrop {
  return { unit: '%', x: 0, y: 0, width: 100, height: 100 };
}

/** Draws the chosen part of the picture at its own resolution as JPEG. */
export async function cropToJpeg(image: HTMLImageElement, crop: PercentCrop, quality: number) {
  const canvas = document.createElement('canvas');
  // Percentages are applied to the natural size, not the displayed one: x = 25 on a picture 4000
  // pixels wide starts at pixel 1000.
  const sx = (crop.x / 100) * image.naturalWidth;
  const sy = (crop.y / 100) * image.naturalHeight;
  // At least one pixel each way, because a canvas with a zero side cannot be encoded.
  canvas.width = Math.max(1, Math.round((crop.width / 100) * image.naturalWidth));
  canvas.height = Math.max(1, Math.round((crop.height / 100) * image.naturalHeight));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  // Source and target sizes are equal, so the pixels are copied without scaling.
  ctx.drawImage(image, sx, sy, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * A full-screen cropper: a free frame that starts on the whole picture, with preset ratios.
 * Pops the cropped JPEG, or nothing when left.
 */
export function ImageCropPage({ image, title, presets, quality }: ImageCropPageProps) {
  const nav = useNavigator();
  const url = useMemo(() => URL.createObjectURL(image), [image]);
  // An object URL keeps the blob in memory until it is revoked, so this happens when the picture
  // changes or the page goes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const img = useRef<HTMLImageElement>(null);
  const [crop, setCrop] = useState<PercentCrop>(fullCrop);
  // Undefined leaves the frame free, which is also how the page starts.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Done stays disabled until the picture has loaded, since its natural size is 0 before that.
  const [loaded, setLoaded] = useState(false);
  const [chosen, setChosen] = useState<string | null>(null);

  const choose = (preset: CropPreset) => {
    const el = img.current;
    if (!el) return;
    setChosen(preset.label);
    // Going back to free only lifts the ratio; the current frame stays as it is.
    if (preset.aspect === null) {
      setAspect(undefined);
      return;
    }
    const ratio = preset.aspect === 'original' ? el.naturalWidth / el.naturalHeight : preset.aspect;
    setAspect(ratio);
    const w = el.width;
    const h = el.height;
    // Starts from full width and shrinks to fit: ratio 1 on a picture shown at 400 by 200 gives a
    // frame 50% wide and 100% high, centred at x = 25.
    setCrop(centerCrop(makeAspectCrop({ unit: '%', width: 100 }, ratio, w, h), w, h));
  };

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={() => nav.pop()}>
          {widgetTexts.cropCancel}
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button
          type="button"
          className={styles.barButton}
          disabled={busy || !loaded}
          onClick={() => {
            const el = img.current;
            if (!el) return;
            // Blocks a second press while encoding, which could otherwise pop twice.
            setBusy(true);
            cropToJpeg(el, crop, quality).then(
              (blob) => nav.pop(blob),
              (e: unknown) => {
                console.log(`[silenced] ${String(e)}`);
                // Only a failure enables the button again, so the user can retry; success leaves
                // the page.
                setBusy(false);
              },
            );
          }}
        >
          {widgetTexts.cropDone}
        </button>
      </div>
      <div className={styles.stage}>
        <ReactCrop
          crop={crop}
          aspect={aspect}
          onChange={(_, percent) => setCrop(percent)}
          keepSelection
        >
          <img ref={img} src={url} alt="" className={styles.image} onLoad={() => setLoaded(true)} />
        </ReactCrop>
      </div>
      <div className={styles.presets} role="group">
        {presets.map((p) => (
          <button
            key={p.label}
            type="button"
            className={styles.preset}
            aria-pressed={chosen === p.label}
            onClick={() => choose(p)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
