/*
 * Lets the member frame a picked image and returns the framed part as a new JPEG. Loading the
 * image sets its natural size and a first crop; the ratio buttons replace that crop, dragging
 * adjusts it, and the slider changes the zoom. On completion the crop and zoom are replayed on a
 * canvas at natural size, and the encoded blob is popped to the page that opened this one. The
 * crop is kept in percent throughout, which lets the same values serve the small picture on screen
 * and the full-size canvas.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import type { PickedImage } from '../../platform/image_picker/index.ts';
import { canvasToJpeg } from '../../platform/image_picker/web.ts';
import styles from './photo_crop_page.module.css';
import { profileTexts as t } from './texts.ts';

export const CROP_QUALITY = 0.9;

type Ratio = '4:3' | 'original' | '1:1';

const croppedName = () => `profile_${Date.now()}.jpg`;

/**
 * Width over height: a 3000 by 4000 picture gives 0.75 for 'original'. '4:3' is handled by the
 * last return.
 */
function aspectOf(ratio: Ratio, natural: { width: number; height: number }): number {
  if (ratio === '1:1') return 1;
  if (ratio === 'original') return natural.width / natural.height;
  return 4 / 3;
}

/**
 * Takes 90% of the width and derives the height from the aspect, using the laid-out size. At 400
 * by 300 and 4:3 that is 360 by 270, centred with a margin of 5% on each side.
 */
function startCrop(aspect: number, width: number, height: number): PercentCrop {
  return centerCrop(makeAspectCrop({ unit: '%', width: 90 }, aspect, width, height), width, height);
}

/**
 * Draws the crop at the picture's own resolution. The crop is measured on the picture as laid
 * out; the zoom scales the picture about its centre on top of that.
 */
export function drawCrop(
  image: HTMLImageElement,
  crop: PercentCrop,
  zoom: number,
): HTMLCanvasElement {
  const natW = image.naturalWidth;
  const natH = image.naturalHeight;
  const canvas = document.createElement('canvas');
  // A very thin crop could round to 0, and a canvas with an empty side cannot be encoded, hence
  // the minimum of 1. A 50% crop of a 4000 pixel wide picture gives 2000.
  canvas.width = Math.max(1, Math.round((crop.width / 100) * natW));
  canvas.height = Math.max(1, Math.round((crop.height / 100) * natH));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  // Set after the canvas size, because assigning a width or height resets the context's settings.
  ctx.imageSmoothingQuality = 'high';
  // The transforms act on the picture in reverse order of these calls: centre to the origin, zoom,
  // back again, then shift by the crop's corner. With a width of 1000, zoom 2 and crop.x 25, the
  // picture's x = 375 becomes 250 after the zoom and lands at 0, the left edge of the result.
  ctx.translate(-(crop.x / 100) * natW, -(crop.y / 100) * natH);
  ctx.translate(natW / 2, natH / 2);
  ctx.scale(zoom, zoom);
  ctx.translate(-natW / 2, -natH / 2);
  ctx.drawImage(image, 0, 0);
  return canvas;
}

/** "사진 편집": crops the picture at a switchable ratio; pops the JPEG, or nothing on cancel. */
export function PhotoCropPage({ image }: { image: PickedImage }) {
  const nav = useNavigator();
  const url = useMemo(() => URL.createObjectURL(image.blob), [image.blob]);
  // An object URL holds its blob in memory until revoked, so the cleanup runs when the URL changes
  // or the page goes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const img = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [ratio, setRatio] = useState<Ratio>('4:3');
  const [crop, setCrop] = useState<PercentCrop>();
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);

  const aspect = natural ? aspectOf(ratio, natural) : 4 / 3;

  const choose = (next: Ratio) => {
    setRatio(next);
    const el = img.current;
    // Uses `next`, since `ratio` still has the old value during this call. The zoom is kept.
    if (el && natural) setCrop(startCrop(aspectOf(next, natural), el.width, el.height));
  };

  const onDone = async () => {
    const el = img.current;
    // `busy` stops a second export while one is running, which would pop twice.
    if (!el || !crop || busy) return;
    setBusy(true);
    try {
      const blob = await canvasToJpeg(drawCrop(el, crop, zoom), CROP_QUALITY);
      nav.pop({ blob, name: croppedName() } satisfies PickedImage);
    } catch (e) {
      console.debug('[PhotoCrop] the crop could not be written', e);
      // Only a failure makes the button usable again; the crop and zoom are unchanged, so the
      // member can retry.
      setBusy(false);
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={() => nav.pop(undefined)}>
          {t.cropCancel}
        </button>
        <h1 className={styles.title}>{t.cropTitle}</h1>
        <button
          type="button"
          className={styles.barButton}
          onClick={() => void onDone()}
          disabled={!crop || busy}
        >
          {t.cropDone}
        </button>
      </header>
      <div className={styles.stage}>
        <ReactCrop
          crop={crop}
          aspect={aspect}
          keepSelection
          onChange={(_px, percent) => setCrop(percent)}
          className={styles.crop}
        >
          <img
            ref={img}
            src={url}
            alt=""
            className={styles.image}
            style={{ transform: `scale(${zoom})` }}
            onLoad={(e) => {
              const el = e.currentTarget;
              setNatural({ width: el.naturalWidth, height: el.naturalHeight });
              setCrop(startCrop(4 / 3, el.width, el.height));
            }}
          />
        </ReactCrop>
      </div>
      <div className={styles.tools}>
        <label className={styles.zoom}>
          <span>{t.cropZoom}</span>
          <input
            type="range"
            min={1}
            max={3}
            step={0.05}
            value={zoom}
            onChange={(e) => setZoom(Number(e.target.value))}
          />
        </label>
        <div className={styles.ratios} role="group">
          {(
            [
              ['4:3', t.ratio43],
              ['original', t.ratioOriginal],
              ['1:1', t.ratioSquare],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              className={styles.ratio}
              aria-pressed={ratio === value}
              onClick={() => choose(value)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
