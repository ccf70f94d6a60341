/*
 * Shows a Rive animation in a pan-and-zoom viewer and offers controls for the inputs of its state
 * machine. Measuring the host gives a geometry, the geometry lets the canvas mount, and the
 * mounted canvas lets the effect load the animation. When the load finishes it supplies the real
 * aspect and the inputs, and the scene is centred again for its new width. The inputs hold their
 * own values outside React, so a change to one is followed by a forced render.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useElementSize } from '../../core/widgets/element_size.ts';
import { PanZoomController } from '../../core/widgets/pan_zoom_controller.ts';
import { PanZoomViewer } from '../../core/widgets/pan_zoom_viewer.tsx';
import {
  animationRuntime,
  type AnimationInput,
  type AnimationPlayer,
  type Artboard,
  type StateMachineController,
} from './animation_runtime/index.ts';
import styles from './garden_sample_screen.module.css';
import { PreviewAppBar } from './preview_app_bar.tsx';

export const SAMPLE_ASSET = '/assets/rive/garden_sample.riv';
/**
 * Width over height of the scene until a loaded artboard gives its own.
 */
const DEFAULT_ASPECT = 2.5;

export const sampleTexts = {
  title: '마음 정원 샘플',
  inputs: 'State Machine Inputs',
  hint: '(State machine을 찾지 못했거나 입력이 없습니다 — 기본 재생 중)',
} as const;

/** The scene width for a viewport and aspect, with its scale bounds and centring. */
export function sampleGeometry(vw: number, vh: number, aspect: number | null) {
  // For a 390 by 700 viewport and no aspect yet, the width is 1750, the smallest scale 390 / 1750,
  // about 0.22, and centerX -680. A scene narrower than the viewport gets a positive centerX and
  // may not shrink below 1.
  const width = vh * (aspect ?? DEFAULT_ASPECT);
  const minScale = vw < width ? Math.min(1, Math.max(0.05, vw / width)) : 1;
  return { width, height: vh, minScale, maxScale: 4, centerX: -(width - vw) / 2 };
}

/** Plays the sample animation with pan and zoom, and lists its state machine's inputs. */
export function GardenSampleScreen() {
  const entry = useNavEntry();
  // The initialiser runs once, so pan and zoom survive later renders.
  const [viewer] = useState(() => new PanZoomController());
  const [aspect, setAspect] = useState<number | null>(null);
  const [inputs, setInputs] = useState<AnimationInput[]>([]);
  // A counter whose value is not used: raising it makes React render again and read the inputs'
  // present values.
  const [, rebuild] = useState(0);
  // A ref and not state, because resetting it must not cause a render by itself.
  const centered = useRef(false);
  const machine = useRef<StateMachineController | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const viewport = useElementSize(hostRef);

  const geometry = viewport ? sampleGeometry(viewport.width, viewport.height, aspect) : null;

  // After the layout: centre once for the present scene width (a load makes it new).
  useEffect(() => {
    // Without a dependency list this runs after every render, so the flag is what keeps it from
    // undoing the user's panning. It waits for the first measured viewport.
    if (!geometry || !viewport || centered.current) return;
    centered.current = true;
    viewer.setMatrix({ x: geometry.centerX, y: 0, scale: 1 });
  });

  // As a boolean it changes when the canvas first appears but not on a resize, so resizing does
  // not load the animation again.
  const ready = geometry !== null;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let player: AnimationPlayer | null = null;
    // The runtime's promise cannot be cancelled; this flag stops a late answer from loading into a
    // canvas whose effect has been cleaned up.
    let live = true;
    const onRiveInit = (artboard: Artboard) => {
      // A load that ends while the entry is not shown is dropped whole: aspect, centring and
      // inputs stay as they were.
      if (!live || !entry.shown) return;
      // An artboard 1000 by 500 gives 2; a height of 0 keeps the former aspect and avoids a
      // division by zero.
      if (artboard.height > 0) setAspect(artboard.width / artboard.height);
      // Cleared before the render that follows, so the centring effect then works with the new
      // width.
      centered.current = false;
      for (const sm of artboard.stateMachines) {
        const controller = artboard.controllerFor(sm.name);
        // Machines without a controller are passed over, and the first one that has a controller
        // ends the search, even if its input list is empty.
        if (!controller) continue;
        artboard.attach(controller);
        // The screen owns one controller at a time, so an earlier one is released before its
        // reference is overwritten.
        machine.current?.dispose();
        machine.current = controller;
        setInputs(controller.inputs());
        break;
      }
      // Needed when neither the aspect nor the inputs changed, since the centring effect runs only
      // after a render.
      rebuild((n) => n + 1);
    };
    animationRuntime().then(
      (runtime) => {
        if (!live) return;
        player = runtime.load(canvas, SAMPLE_ASSET, {
          onLoad: onRiveInit,
          onError: (e: unknown) => console.warn('garden sample failed to load', e),
        });
      },
      (e: unknown) => console.warn('animation runtime failed to load', e),
    );
    return () => {
      live = false;
      // The controller is released before the player it belongs to, and the ref is cleared so that
      // it is not disposed a second time.
      machine.current?.dispose();
      machine.current = null;
      player?.dispose();
    };
  }, [entry, ready]);

  return (
    <div className={styles.page}>
      <PreviewAppBar title={sampleTexts.title} />
      <div ref={hostRef} className={styles.stage} data-testid="sample-stage">
        {geometry && (
          <PanZoomViewer
            controller={viewer}
            minScale={geometry.minScale}
            maxScale={geometry.maxScale}
            childWidth={geometry.width}
            childHeight={geometry.height}
          >
            <canvas
              ref={canvasRef}
              className={styles.animation}
              data-testid="sample-canvas"
              style={{ width: geometry.width, height: geometry.height }}
            />
          </PanZoomViewer>
        )}
      </div>
      {inputs.length > 0 ? (
        <div className={styles.inputs}>
          <div className={styles.inputsTitle}>{sampleTexts.inputs}</div>
          {inputs.map((input) => (
            <InputTile key={input.name} input={input} onChanged={() => rebuild((n) => n + 1)} />
          ))}
        </div>
      ) : (
        <div className={styles.hint}>{sampleTexts.hint}</div>
      )}
    </div>
  );
}

/**
 * Draws one input by its kind. The handlers change the input first and call onChanged second,
 * because the render that follows reads the value back from the input.
 */
export function InputTile({ input, onChanged }: { input: AnimationInput; onChanged: () => void }) {
  switch (input.kind) {
    case 'trigger':
      return (
        <div className={styles.tile}>
          <span className={styles.tileName}>{`${input.name} (Trigger)`}</span>
          <button
            type="button"
            className={styles.fire}
            onClick={() => {
              input.fire();
              onChanged();
            }}
          >
            Fire
          </button>
        </div>
      );
    case 'number':
      return (
        <div className={styles.tile}>
          <span
            className={styles.tileName}
          >{`${input.name} (Num): ${input.getValue().toFixed(1)}`}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={`${input.name} −1`}
            onClick={() => {
              // Reads the value at the moment of the click, so quick clicks add up: 0 becomes -1,
              // then -2. No limit is applied here.
              input.setValue(input.getValue() - 1);
              onChanged();
            }}
          >
            −
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={`${input.name} +1`}
            onClick={() => {
              input.setValue(input.getValue() + 1);
              onChanged();
            }}
          >
            +
          </button>
        </div>
      );
    case 'boolean':
      return (
        <label className={styles.switchRow}>
          <span className={styles.tileName}>{`${input.name} (Bool)`}</span>
          <input
            type="checkbox"
            role="switch"
            checked={input.getValue()}
            onChange={(e) => {
              // The checkbox is controlled by getValue, so the new state has to be stored in the
              // input for the tick to stay after the render.
              input.setValue(e.currentTarget.checked);
              onChanged();
            }}
          />
        </label>
      );
    // Kinds without a control are still listed by name, so they can be seen to exist.
    default:
      return <div className={styles.tile}>{`${input.name} (unknown)`}</div>;
  }
}
