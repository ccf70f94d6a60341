/*
 * Lets a viewer choose a plant kind and a growth stage and draws that plant large, with the six
 * stages as thumbnails below. Kind and stage are the screen's own state; the slider and the
 * thumbnails both set the stage, and the title, large plant and selected thumbnail follow from it.
 * The large plant and the thumbnails share one fitting step, which differs in the side alone: up
 * to 400 for the former, 48 for the latter.
 */
import forestIcon from '@material-design-icons/svg/outlined/forest.svg?raw';
import floristIcon from '@material-design-icons/svg/outlined/local_florist.svg?raw';
import parkIcon from '@material-design-icons/svg/outlined/park.svg?raw';
import spaIcon from '@material-design-icons/svg/outlined/spa.svg?raw';
import { useRef, useState, type RefObject } from 'react';
import { useElementSize } from '../../core/widgets/element_size.ts';
import { Icon } from '../../core/widgets/icon.tsx';
import styles from './olive_preview_screen.module.css';
import { PreviewAppBar } from './preview_app_bar.tsx';
import { naturalSize, plantNameFor, type PlantType } from './plants.ts';
import { PlantView } from './widgets/plant_view.tsx';

const SEGMENTS: readonly { type: PlantType; label: string; icon: string }[] = [
  { type: 'sunflower', label: '해바라기', icon: floristIcon },
  { type: 'pine', label: '소나무', icon: forestIcon },
  { type: 'cherry', label: '벚나무', icon: spaIcon },
  { type: 'olive', label: '올리브', icon: parkIcon },
];

/**
 * Indexed by the zero-based stage. The slider and thumbnails reach 0 to 5, so a list needs six
 * names; a missing one would put "undefined" in the title.
 */
export const STAGE_NAMES: Record<PlantType, readonly string[]> = {
  olive: ['씨앗', '새싹', '떡잎', '어린나무', '청년기', '성목'],
  sunflower: ['떡잎', '묘목', '성장기', '개화 직전', '만개', '수확기'],
  pine: ['떡잎', '어린 싹', '어린 묘목', '자라는 소나무', '성장한 소나무', '다 자란 소나무'],
  cherry: ['씨앗 발아', '어린 싹', '어린 묘목', '자라는 벚나무', '만개', '풍성한 만개'],
};

/** The kind's base proportions inside a square of `side`. */
export function buildPlantBox(type: PlantType, side: number): { width: number; height: number } {
  // The longer edge gets the full side and the other shrinks by the ratio. Pine is 50 × 100, so r
  // is 2 and a side of 400 gives 200 × 400; olive is 50 × 50, so r is 1 and it fills the square.
  const { width: w0, height: h0 } = naturalSize(type);
  const r = h0 / w0;
  return r <= 1 ? { width: side, height: side * r } : { width: side / r, height: side };
}

function FittedPlant({ type, stage, side }: { type: PlantType; stage: number; side: number }) {
  const box = buildPlantBox(type, side);
  return <PlantView kind={type} stage={stage} width={box.width} height={box.height} />;
}

/** The side of the square area, so the 400-unit plant is shown whole on a small screen. */
function useSide(ref: RefObject<HTMLDivElement | null>, max: number): number {
  // Before the first measurement the maximum is used. Afterwards the smallest of the three wins:
  // an area of 320 × 500 with a maximum of 400 gives 320. The floor of 1 keeps a collapsed area
  // from producing a plant of size zero.
  const size = useElementSize(ref);
  return size ? Math.max(1, Math.min(max, size.width, size.height)) : max;
}

/** One plant at any stage, reached only by its path. */
export function OlivePreviewScreen() {
  // Counted from 0 here and in the painters' prop, but shown from 1, so stage 0 reads "Stage 1".
  // Changing the kind keeps the stage.
  const [stage, setStage] = useState(0);
  const [type, setType] = useState<PlantType>('olive');
  const squareRef = useRef<HTMLDivElement>(null);
  const side = useSide(squareRef, 400);
  return (
    <div className={styles.page}>
      <PreviewAppBar title={`${plantNameFor(type)} 미리보기`} />
      <div className={styles.segments} role="radiogroup">
        {SEGMENTS.map((s) => (
          <button
            key={s.type}
            type="button"
            role="radio"
            aria-checked={s.type === type}
            className={styles.segment}
            onClick={() => {
              if (s.type !== type) setType(s.type);
            }}
          >
            <Icon svg={s.icon} size={18} />
            <span>{s.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.stageArea}>
        <div className={styles.square} ref={squareRef} data-testid="preview-plant">
          <FittedPlant type={type} stage={stage} side={side} />
        </div>
      </div>
      <div className={styles.controls}>
        <div className={styles.stageTitle} data-testid="preview-stage-title">
          {`Stage ${stage + 1} — ${STAGE_NAMES[type][stage]}`}
        </div>
        <label className={styles.sliderRow}>
          <input
            type="range"
            min={0}
            max={5}
            step={1}
            value={stage}
            aria-label="Stage"
            aria-valuetext={`Stage ${stage + 1}`}
            className={styles.slider}
            onChange={(e) => setStage(Math.round(Number(e.currentTarget.value)))}
          />
          <span
            className={styles.valueLabel}
            data-testid="preview-stage-value"
          >{`Stage ${stage + 1}`}</span>
        </label>
        <div className={styles.thumbs}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <button
              key={i}
              type="button"
              className={styles.thumb}
              data-selected={i === stage ? 'true' : 'false'}
              data-testid={`preview-thumb-${i}`}
              aria-label={`Stage ${i + 1}`}
              onClick={() => setStage(i)}
            >
              <FittedPlant type={type} stage={i} side={48} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
