import { ApiClient } from '../../core/api_client.ts';
import { moonPhase } from '../../core/moon_phase.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle/index.ts';
import { GardenFrameLoop } from './garden_frame_loop.ts';
import {
  parseSeeds,
  parseTrees,
  sortTrees,
  type Catalog,
  type PlantedTree,
} from './garden_records.ts';
import type { PlantType } from './plants.ts';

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

/** What the controller reaches outside itself; tests pass their own. */
export interface MindGardenDeps {
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;
  readonly lifecycle: AppLifecycle;
  readonly now: () => number;
  readonly debug: (line: string) => void;
}

export function defaultGardenDeps(): MindGardenDeps {
  return {
    api: ApiClient.instance(),
    lifecycle: appLifecycle(),
    now: () => Date.now(),
    debug: (line) => console.debug(line),
  };
}

export function initialGardenState(phase: number): MindGardenState {
  return {
    minute: 720,
    lastViewport: null,
    centered: false,
    moonPhase: phase,
    weatherLoading: false,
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
      void this.loadGarden();
    }
  }

  get frameLoop(): GardenFrameLoop {
    this.loop ??= new GardenFrameLoop(this.deps.lifecycle);
    return this.loop;
  }

  dispose(): void {
    this.loop?.dispose();
    this.loop = null;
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

  /** Replaces the tree list and its paint order in one update. */
  protected setTrees(trees: readonly PlantedTree[], patch: Partial<MindGardenState> = {}): void {
    this.set({ ...patch, trees, sortedTrees: sortTrees(trees) });
  }

  recordViewport(viewport: Viewport): void {
    const last = this.state.lastViewport;
    if (last && last.width === viewport.width && last.height === viewport.height) return;
    this.setIfShown({ lastViewport: viewport });
  }

  markCentered(): void {
    if (!this.state.centered) this.setIfShown({ centered: true });
  }

  // The flows of planting, moving, growing and removing fill these in.
  growTree(_tree: PlantedTree): void {}

  plantAt(_x: number, _y: number, _height: number, _width: number): void {}

  showTreeActionSheet(_tree: PlantedTree): void {}

  setSettledZoom(zoom: number): void {
    if (zoom !== this.state.settledZoom) this.setIfShown({ settledZoom: zoom });
  }
}
