import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { asNumber, asObject, asText } from '../../core/json.ts';
import { moonPhase } from '../../core/moon_phase.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle/index.ts';
import { PanZoomController } from '../../core/widgets/pan_zoom_controller.ts';
import { GardenFrameLoop } from './garden_frame_loop.ts';
import { fetchGardenWeather, type GardenWeather } from './services/garden_weather_service.ts';
import { JUMP_MS, clampMinute, scrollToCelestial } from './time_of_day.ts';
import * as actions from './garden_actions.ts';
import {
  GardenFormatError,
  extractError,
  parseSeeds,
  parseTrees,
  sortTrees,
  validTreeId,
  type Catalog,
  type PlantedTree,
} from './garden_records.ts';
import { plantCode, plantNameFor, type PlantType } from './plants.ts';
import { gardenTexts as T } from './texts.ts';

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export interface MindGardenState {
  /** Minute of day the sky shows; never read from the clock. */
  readonly minute: number;
  readonly lastViewport: Viewport | null;
  readonly centered: boolean;
  readonly moonPhase: number;
  readonly weather: GardenWeather | null;
  readonly weatherLoading: boolean;
  /** The server's order. */
  readonly trees: readonly PlantedTree[];
  /** Paint order (ascending designY). */
  readonly sortedTrees: readonly PlantedTree[];
  readonly seeds: number;
  readonly catalog: Catalog;
  readonly selectedTreeId: string | null;
  readonly plantingType: PlantType | null;
  readonly movingTreeId: string | null;
  /** The viewer's zoom after the last pinch (plant rasters follow it). */
  readonly settledZoom: number;
}

/** The sheets and bars the flows open; the screen gives the navigator's, tests their own. */
export interface GardenUi {
  pickPlantType(seeds: number, catalog: Catalog): Promise<PlantType | null>;
  treeActions(tree: PlantedTree): Promise<'move' | 'remove' | null>;
  confirmRemove(tree: PlantedTree): Promise<boolean>;
  message(text: string, durationMs?: number): void;
}

const NO_UI: GardenUi = {
  pickPlantType: () => Promise.resolve(null),
  treeActions: () => Promise.resolve(null),
  confirmRemove: () => Promise.resolve(false),
  message: () => {},
};

/** What the controller reaches outside itself; tests pass their own. */
export interface MindGardenDeps {
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;
  readonly lifecycle: AppLifecycle;
  readonly now: () => number;
  readonly debug: (line: string) => void;
  readonly ui: GardenUi;
  readonly fetchWeather: () => Promise<GardenWeather>;
}

export function defaultGardenDeps(ui: GardenUi = NO_UI): MindGardenDeps {
  return {
    api: ApiClient.instance(),
    lifecycle: appLifecycle(),
    now: () => Date.now(),
    debug: (line) => console.debug(line),
    ui,
    fetchWeather: () => fetchGardenWeather(),
  };
}

/** Where a running time jump shows its minute every frame (the clock, slider, sky, scene). */
export interface MinuteSink {
  show(minute: number): void;
}

const treePath = (id: string) => apiPath`/api/garden/trees/${id}`;

export function initialGardenState(phase: number): MindGardenState {
  return {
    minute: 720,
    lastViewport: null,
    centered: false,
    moonPhase: phase,
    weather: null,
    weatherLoading: true,
    trees: [],
    sortedTrees: [],
    seeds: 0,
    catalog: new Map(),
    selectedTreeId: null,
    plantingType: null,
    movingTreeId: null,
    settledZoom: 1,
  };
}

/** The mind garden's state and flows, apart from rendering. */
export class MindGardenController extends ScreenController<MindGardenState> {
  private loop: GardenFrameLoop | null = null;
  private loadStarted = false;
  /** The scene viewer's matrix; time jumps pan it. */
  readonly viewer = new PanZoomController();
  private minuteSink: MinuteSink | null = null;
  private jump: { stop: () => void; minute: number } | null = null;
  // Grow answers by call order: an answer older than one already applied for that tree is dropped.
  private growCalls = 0;
  private readonly growApplied = new Map<string, number>();

  constructor(
    entry: NavEntry,
    protected readonly deps: MindGardenDeps = defaultGardenDeps(),
  ) {
    // The phase is taken once, when the screen is first built, and kept while it lives.
    super(entry, initialGardenState(moonPhase(deps.now())));
  }

  /** Starts the frame loop and, once per screen, the garden load. Safe to call again after dispose. */
  start(): void {
    this.loop ??= new GardenFrameLoop(this.deps.lifecycle);
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.loadWeather();
      void this.loadGarden();
    }
  }

  get frameLoop(): GardenFrameLoop {
    this.loop ??= new GardenFrameLoop(this.deps.lifecycle);
    return this.loop;
  }

  dispose(): void {
    this.jump?.stop();
    this.jump = null;
    this.loop?.dispose();
    this.loop = null;
  }

  /** Where a jump's frames go (the screen's clock, slider, sky and scene); returns the undo. */
  setMinuteSink(sink: MinuteSink): () => void {
    this.minuteSink = sink;
    return () => {
      if (this.minuteSink === sink) this.minuteSink = null;
    };
  }

  /** Once per opening, no retry: the reading, or the fallback label for good. */
  async loadWeather(): Promise<void> {
    try {
      const weather = await this.deps.fetchWeather();
      this.setIfShown({ weather, weatherLoading: false });
    } catch {
      this.setIfShown({ weatherLoading: false });
    }
  }

  setMinute(value: number): void {
    const minute = clampMinute(value);
    if (minute !== this.state.minute) this.setIfShown({ minute });
  }

  /** The minute shown right now (a running jump's, else the state's). */
  get shownMinute(): number {
    return this.jump?.minute ?? this.state.minute;
  }

  get jumping(): boolean {
    return this.jump !== null;
  }

  /**
   * A 700 ms jump to `target` on the ease-in-out curve, from wherever the sky stands; frames
   * write through the minute sink and the minute is committed at the end. The view pans to the
   * target's sun or moon at once.
   */
  animateTo(target: number, ease: (t: number) => number): void {
    const start = this.shownMinute;
    this.jump?.stop();
    let began: number | null = null;
    const jump = {
      minute: start,
      stop: () => {},
    };
    const remove = this.frameLoop.add((now) => {
      began ??= now;
      const t = Math.min(1, (now - began) / JUMP_MS);
      jump.minute = start + (target - start) * ease(t);
      if (t >= 1) {
        this.jump = null;
        this.setMinute(target);
        this.minuteSink?.show(target);
        return false;
      }
      this.minuteSink?.show(jump.minute);
      return true;
    });
    jump.stop = () => {
      remove();
      // A stopped jump leaves the sky where it stood.
      this.setMinute(jump.minute);
    };
    this.jump = jump;
    this.scrollToCelestial(target);
  }

  scrollToCelestial(target: number): void {
    if (!this.entry.shown) return;
    const next = scrollToCelestial(this.state.lastViewport, this.viewer.getMatrix(), target);
    if (next) this.viewer.setMatrix(next);
  }

  /** Both answers are read and checked before anything is applied; any failure keeps the start state. */
  async loadGarden(): Promise<void> {
    try {
      const seedsAnswer = await this.deps.api.get('/api/garden/seeds');
      const { seeds, catalog } = parseSeeds(seedsAnswer.data.data);
      const treesAnswer = await this.deps.api.get('/api/garden/trees');
      const trees = parseTrees(treesAnswer.data.data);
      if (!this.entry.shown) return;
      this.set({ seeds, catalog, trees, sortedTrees: sortTrees(trees) });
    } catch (error) {
      this.deps.debug(`garden load failed: ${String(error)}`);
    }
  }

  recordViewport(viewport: Viewport): void {
    const last = this.state.lastViewport;
    if (last && last.width === viewport.width && last.height === viewport.height) return;
    this.setIfShown({ lastViewport: viewport });
  }

  markCentered(): void {
    if (!this.state.centered) this.setIfShown({ centered: true });
  }

  private apply(step: (s: MindGardenState) => MindGardenState): void {
    const next = step(this.state);
    if (next !== this.state) this.set(next);
  }

  private get ui(): GardenUi {
    return this.deps.ui;
  }

  /** The plant button: the picker, the seed check, then planting mode. */
  async startPlantingFlow(): Promise<void> {
    if (!actions.isIdle(this.state)) return;
    const type = await this.ui.pickPlantType(this.state.seeds, this.state.catalog);
    if (!type || !this.entry.shown) return;
    const entry = this.state.catalog.get(plantCode(type));
    if (!entry) return;
    if (this.state.seeds < entry.cost) {
      this.ui.message(T.notEnoughSeeds(entry.cost, this.state.seeds));
      return;
    }
    this.apply((s) => actions.startPlanting(s, type));
    this.ui.message(T.plantHint(plantNameFor(type)), 2000);
  }

  cancelPlantingFlow(): void {
    this.apply(actions.cancelPlanting);
  }

  cancelMoveFlow(): void {
    this.apply(actions.cancelMoving);
  }

  /** A tap on the lawn that no tree took, at (x, y) in scene px of a scene W × H. */
  async plantAt(x: number, y: number, height: number, width: number): Promise<void> {
    const designX = (x * 1500) / width;
    const designY = (y * 1000) / height;
    const tap = actions.lawnTap(this.state, designY);
    switch (tap.kind) {
      case 'none':
      case 'noCatalogEntry':
        return;
      case 'offLawn':
        this.ui.message(tap.mode === 'moving' ? T.onlyLawnMove : T.onlyLawnPlant);
        return;
      case 'move':
        await this.moveTreeTo(designX, designY);
        return;
      case 'plant':
        break;
    }
    const { type, cost } = tap;
    // Planting mode ends at the first tap on the lawn, whatever follows.
    this.apply(actions.cancelPlanting);
    if (this.state.seeds < cost) {
      this.ui.message(T.notEnoughSeeds(cost, this.state.seeds));
      return;
    }
    try {
      const answer = await this.deps.api.post('/api/garden/plant', {
        data: { plant_code: plantCode(type), design_x: designX, design_y: designY },
      });
      const data = asObject(answer.data.data);
      const seeds = asNumber(data?.seeds);
      const id = asText(data?.tree_id);
      if (seeds === null || id === null || !validTreeId(id))
        throw new GardenFormatError('plant answer');
      if (!this.entry.shown) return;
      this.apply((s) =>
        actions.planted(s, Math.trunc(seeds), { id, type, designX, designY, stage: 0 }),
      );
    } catch (error) {
      if (this.entry.shown) this.ui.message(T.plantFailed + extractError(error));
    }
  }

  /** A long press on a tree: its sheet, then moving or the removal question. */
  async showTreeActionSheet(tree: PlantedTree): Promise<void> {
    if (!actions.isIdle(this.state)) return;
    this.apply((s) => actions.select(s, tree.id));
    const choice = await this.ui.treeActions(tree);
    if (!this.entry.shown) return;
    this.apply((s) => actions.select(s, null));
    if (choice === 'remove') await this.confirmRemove(tree);
    else if (choice === 'move') this.startMoveFlow(tree);
  }

  startMoveFlow(tree: PlantedTree): void {
    this.apply((s) => actions.startMoving(s, tree.id));
    this.ui.message(T.moveHint(plantNameFor(tree.type)), 2000);
  }

  async moveTreeTo(designX: number, designY: number): Promise<void> {
    const id = this.state.movingTreeId;
    if (id === null) return;
    this.apply(actions.cancelMoving);
    try {
      await this.deps.api.patch(`${treePath(id)}/move`, {
        data: { design_x: designX, design_y: designY },
      });
      if (this.entry.shown) this.apply((s) => actions.moved(s, id, designX, designY));
    } catch (error) {
      if (this.entry.shown) this.ui.message(T.moveFailed + extractError(error));
    }
  }

  /** A tap on a tree: one stage up, as the server decides. */
  async growTree(tree: PlantedTree): Promise<void> {
    if (tree.stage >= 5) return;
    const call = ++this.growCalls;
    try {
      const answer = await this.deps.api.post(`${treePath(tree.id)}/grow`);
      const stage = asNumber(asObject(answer.data.data)?.stage);
      if (stage === null) throw new GardenFormatError('grow answer');
      if (!this.entry.shown) return;
      if ((this.growApplied.get(tree.id) ?? 0) > call) return;
      this.growApplied.set(tree.id, call);
      this.apply((s) => actions.grown(s, tree.id, Math.trunc(stage)));
    } catch (error) {
      this.deps.debug(`[silenced] ${String(error)}`);
    }
  }

  async confirmRemove(tree: PlantedTree): Promise<void> {
    this.apply((s) => actions.select(s, tree.id));
    const yes = await this.ui.confirmRemove(tree);
    if (!this.entry.shown) return;
    this.apply((s) => actions.select(s, null));
    if (yes) void this.removeTree(tree);
  }

  /** Removed from the screen only once the server has removed it; seeds are not refunded. */
  async removeTree(tree: PlantedTree): Promise<void> {
    try {
      await this.deps.api.delete(treePath(tree.id));
      if (this.entry.shown) this.apply((s) => actions.removed(s, tree.id));
    } catch (error) {
      this.deps.debug(`[silenced] ${String(error)}`);
      if (this.entry.shown) this.ui.message(T.removeFailed + extractError(error));
    }
  }

  /** The label of the mode badge, or null when no mode is on. */
  modeLabel(): string | null {
    const s = this.state;
    if (s.movingTreeId !== null) {
      const tree = s.trees.find((t) => t.id === s.movingTreeId);
      return plantNameFor(tree?.type ?? 'olive') + T.movingPlace;
    }
    if (s.plantingType !== null) return plantNameFor(s.plantingType) + T.plantingPlace;
    return null;
  }

  setSettledZoom(zoom: number): void {
    if (zoom !== this.state.settledZoom) this.setIfShown({ settledZoom: zoom });
  }
}
