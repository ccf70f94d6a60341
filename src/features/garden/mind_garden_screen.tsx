/*
 * Shows the garden page: a scene of sky, weather and trees that can be panned and zoomed, with
 * seed count, weather label, mode indicator and time controls over it. One controller holds the
 * state; the page subscribes to it and hands the snapshot down, while taps and presses go back as
 * controller calls. The minute reaches the picture by two routes: a committed one renders through
 * React, a running jump or slider move is painted straight through refs. The scene waits for its
 * measured size, since geometry, zoom limits and tree boxes derive from it.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { css } from '../../core/canvas/color.ts';
import { PictureView, type PictureViewHandle } from '../../core/canvas/picture_view.tsx';
import BezierEasing from 'bezier-easing';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { useNavigator } from '../../core/navigation/navigator_context.ts';
import { useElementSize } from '../../core/widgets/element_size.ts';
import { Icon } from '../../core/widgets/icon.tsx';
import { PanZoomViewer, type ViewerPointer } from '../../core/widgets/pan_zoom_viewer.tsx';
import arrowBack from '@material-design-icons/svg/outlined/arrow_back.svg?raw';
import { gardenScenePainter, sceneRepaintKey, type SceneArgs } from './garden_scene_painter.ts';
import { sceneGeometry, treeBox } from './garden_geometry.ts';
import type { PlantedTree } from './garden_records.ts';
import { ModeIndicator, gardenUi } from './garden_sheets.tsx';
import {
  MindGardenController,
  defaultGardenDeps,
  type MindGardenState,
} from './mind_garden_controller.ts';
import styles from './mind_garden_screen.module.css';
import { interp } from './sky.ts';
import { gardenTexts } from './texts.ts';
import { PlantView } from './widgets/plant_view.tsx';
import { GardenHud, type HudHandle } from './garden_hud.tsx';
import { CornerLabel, WeatherChip } from './weather_chip.tsx';
import { WeatherOverlayView } from './weather_overlay_view.tsx';

// The standard ease-in-out timing curve, solved as CSS does.
const EASE_IN_OUT = BezierEasing(0.42, 0, 0.58, 1);

type SceneHandle = PictureViewHandle<SceneArgs>;

export function MindGardenScreen() {
  const entry = useNavEntry();
  const nav = useNavigator();
  // The lazy initialiser counts on the first render alone, so the controller keeps the entry and
  // navigator it was built with.
  const [controller] = useState(
    () => new MindGardenController(entry, defaultGardenDeps(gardenUi(nav))),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Dispose stops a jump and drops the frame loop; start builds a new loop, so the effect may run
  // again on the same controller. The garden and weather loads are not repeated then.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const sky = useMemo(() => interp(state.minute), [state.minute]);
  const pageRef = useRef<HTMLDivElement>(null);
  const hudRef = useRef<HudHandle>(null);
  // Filled by the PictureView inside GardenScene, which mounts after the first measurement. Until
  // then it is null and live frames skip the scene.
  const sceneRef = useRef<SceneHandle>(null);

  // A minute shown without a render: the jump's frames and the slider's moves.
  const showLive = useRef((minute: number) => {
    // The ref keeps the closure of the first render, so the moon phase below is read from the
    // snapshot at call time instead of from a captured state.
    const s = interp(minute);
    const phase = controller.getSnapshot().moonPhase;
    if (pageRef.current) pageRef.current.style.background = css(s.skyTop);
    sceneRef.current?.paintLive({ state: s, moonPhase: phase }, sceneRepaintKey(s, phase));
  });
  // setMinuteSink returns its undo, which serves as the effect's clean-up; it leaves a sink set
  // later by another caller in place.
  useEffect(
    () =>
      controller.setMinuteSink({
        show(minute) {
          hudRef.current?.show(minute);
          showLive.current(minute);
        },
      }),
    [controller],
  );

  return (
    <div
      ref={pageRef}
      className={styles.page}
      style={{ background: css(sky.skyTop) }}
      data-testid="garden"
    >
      <div className={styles.safe}>
        <div className={styles.stack}>
          <GardenScene controller={controller} state={state} sceneRef={sceneRef} />
          <div className={styles.badge} data-testid="garden-seeds">
            <span className={styles.badgeIcon}>🌱</span>
            <span className={styles.badgeCount}>{state.seeds}</span>
          </div>
          <div className={styles.corner}>
            {state.weather ? (
              <WeatherChip weather={state.weather} />
            ) : (
              <CornerLabel
                text={
                  state.weatherLoading ? gardenTexts.weatherLoading : gardenTexts.weatherFallback
                }
              />
            )}
          </div>
          <button
            type="button"
            className={styles.back}
            aria-label={gardenTexts.back}
            onClick={() => {
              if (nav.canPop()) nav.pop();
            }}
          >
            <Icon svg={arrowBack} size={24} />
          </button>
          <div className={styles.modeSlot}>
            <ModeIndicator
              label={controller.modeLabel()}
              onPlant={() => void controller.startPlantingFlow()}
              onCancel={() => {
                // The callback does not say which mode is on, so both are cancelled.
                controller.cancelPlantingFlow();
                controller.cancelMoveFlow();
              }}
            />
          </div>
          <div className={styles.hudSlot}>
            <GardenHud
              minute={state.minute}
              handle={hudRef}
              onChanged={(m) => {
                // Paint first, then commit: the picture follows the drag without waiting for a
                // render. setMinute clamps the value and changes nothing when the minute is the
                // same.
                showLive.current(m);
                controller.setMinute(m);
              }}
              onJump={(m) => controller.animateTo(m, EASE_IN_OUT)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

function GardenScene({
  controller,
  state,
  sceneRef,
}: {
  controller: MindGardenController;
  state: MindGardenState;
  sceneRef: RefObject<SceneHandle | null>;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewport = useElementSize(hostRef);
  const viewer = controller.viewer;

  // Plants take their zoom from this settled value, so the prop holds still during a pinch and
  // changes once at its end.
  useEffect(
    () => viewer.onPinchEnd((m) => controller.setSettledZoom(m.scale)),
    [viewer, controller],
  );

  // After each layout: record the viewport; once in the screen's life, centre the scene.
  useEffect(() => {
    // Returning before markCentered keeps the single centring unspent until the scene has a real
    // height.
    if (!viewport || viewport.height <= 0) return;
    controller.recordViewport(viewport);
    // Read from the controller, not the state prop, so the effect depends on the viewport and not
    // on unrelated state changes. A later resize records the new size but does not centre again.
    if (!controller.getSnapshot().centered) {
      const g = sceneGeometry(viewport.width, viewport.height);
      viewer.setMatrix({ x: g.centerX, y: 0, scale: 1 });
      controller.markCentered();
    }
  }, [viewport, controller, viewer]);

  const geometry = viewport ? sceneGeometry(viewport.width, viewport.height) : null;
  const sky = interp(state.minute);
  const sceneArgs: SceneArgs = { state: sky, moonPhase: state.moonPhase };
  // With a mode on, trees are passed over: their boxes take no pointer events, taps go to plantAt
  // and a long press does nothing.
  const modeOn = state.plantingType !== null || state.movingTreeId !== null;

  // The pointer may land on an element inside the plant, so the id is sought upwards to the tagged
  // box. An id no longer in the state gives null, like a hit on the lawn.
  const treeOf = (p: ViewerPointer): PlantedTree | null => {
    const el = p.target.closest<HTMLElement>('[data-tree-id]');
    const id = el?.dataset.treeId;
    return id ? (state.trees.find((t) => t.id === id) ?? null) : null;
  };

  return (
    <div
      ref={hostRef}
      className={styles.scene}
      data-viewport={
        state.lastViewport ? `${state.lastViewport.width}x${state.lastViewport.height}` : ''
      }
    >
      {geometry && (
        <PanZoomViewer
          controller={viewer}
          minScale={geometry.minScale}
          maxScale={geometry.maxScale}
          childWidth={geometry.width}
          childHeight={geometry.height}
          onTap={(p) => {
            // A tap off the trees goes to plantAt even with no mode on; the tap's kind is decided
            // there. Height is passed before width. plantAt rescales to design units of 1500 ×
            // 1000: in a scene 750 wide and 500 high, a tap at (300, 400) becomes (600, 800).
            const tree = modeOn ? null : treeOf(p);
            if (tree) void controller.growTree(tree);
            else void controller.plantAt(p.local.x, p.local.y, geometry.height, geometry.width);
          }}
          onLongPress={(p) => {
            const tree = modeOn ? null : treeOf(p);
            if (tree) void controller.showTreeActionSheet(tree);
          }}
        >
          <div
            className={styles.sceneBox}
            style={{ width: geometry.width, height: geometry.height }}
            data-testid="garden-scene"
          >
            <PictureView
              painter={gardenScenePainter}
              args={sceneArgs}
              repaintKey={sceneRepaintKey(sky, state.moonPhase)}
              width={geometry.width}
              height={geometry.height}
              handle={sceneRef}
            />
            {state.weather && (
              <WeatherOverlayView
                type={state.weather.type}
                width={geometry.width}
                height={geometry.height}
                loop={controller.frameLoop}
              />
            )}
            <div className={styles.layer} data-testid="garden-lawn" />
            {state.sortedTrees.map((tree) => {
              // The list is in ascending designY, so a tree further down the lawn comes later in
              // the DOM than those behind it.
              const box = treeBox(tree, geometry.width);
              return (
                <div
                  key={tree.id}
                  className={styles.tree}
                  style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
                >
                  {state.selectedTreeId === tree.id && (
                    <div className={styles.selection} data-testid="tree-selection" />
                  )}
                  <div
                    className={styles.treeBox}
                    data-tree-id={tree.id}
                    data-testid="garden-tree"
                    style={{ pointerEvents: modeOn ? 'none' : 'auto' }}
                  >
                    <PlantView
                      kind={tree.type}
                      stage={tree.stage}
                      width={box.width}
                      height={box.height}
                      zoom={state.settledZoom}
                    />
                  </div>
                </div>
              );
            })}
          </div>
        </PanZoomViewer>
      )}
    </div>
  );
}
