/*
 * Holds the state of the sea screen and of the like button, and talks to the server for both. The
 * list is replaced only by a good answer, while a like is shown at once and taken back if the
 * server does not confirm it. Both write late answers through setIfShown, so a page that is no
 * longer shown keeps its last state. Network, time and logging come in as functions, which lets
 * tests replace them.
 */
import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { asObject } from '../../core/json.ts';
import { moonPhase } from '../../core/moon_phase.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { readBottleList, type BottleData } from './bottle_data.ts';

export const BOTTLES_PATH = '/api/bottles';
/**
 * The apiPath tag encodes the id as one segment: "a/7" becomes "a%2F7".
 */
export const likePath = (id: string) => apiPath`/api/bottles/${id}/like`;

export interface BottleSeaSnapshot {
  isLoading: boolean;
  bottles: BottleData[];
  /** Computed on open and after each fetch; not animated. */
  moonPhase: number;
}

export interface BottleSeaDeps {
  get: (path: string) => Promise<{ data: unknown }>;
  now: () => number;
  debug: (line: string) => void;
}

/**
 * The client is looked up at each request, not when the dependencies are built.
 */
export const defaultBottleSeaDeps = (): BottleSeaDeps => ({
  get: (path) => ApiClient.instance().get(path),
  now: () => Date.now(),
  debug: (line) => console.debug(line),
});

export class BottleSeaController extends ScreenController<BottleSeaSnapshot> {
  private disposed = false;

  constructor(
    entry: NavEntry,
    private readonly deps: BottleSeaDeps = defaultBottleSeaDeps(),
  ) {
    // Loading starts as true and no later step sets it back, so a repeated fetch leaves the
    // present bottles in view.
    super(entry, { isLoading: true, bottles: [], moonPhase: moonPhase(deps.now()) });
  }

  /** Loads the sea's letters; a failure only ends the loading and keeps the list. */
  async fetchBottles(): Promise<void> {
    let patch: Partial<BottleSeaSnapshot>;
    try {
      // Reading the body happens inside the try as well, so a list of the wrong shape ends the
      // same way as a lost connection.
      const res = await this.deps.get(BOTTLES_PATH);
      const body = asObject(res.data);
      patch =
        body?.success === true
          ? { bottles: readBottleList(body.data), isLoading: false }
          : { isLoading: false };
    } catch (e) {
      this.deps.debug(`[BottleSea] fetch error: ${String(e)}`);
      patch = { isLoading: false };
    }
    // A disposed controller drops the whole patch, including the end of loading.
    if (this.disposed) return;
    this.setIfShown({ ...patch, moonPhase: moonPhase(this.deps.now()) });
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface LikeSnapshot {
  isLiked: boolean;
  likesCount: number;
}

export interface LikeDeps {
  post: (path: string) => Promise<{ data: unknown }>;
}

export const defaultLikeDeps = (): LikeDeps => ({
  post: (path) => ApiClient.instance().post(path),
});

/** The read page's like: once per page; undone silently when the server does not take it. */
export class BottleLikeController extends ScreenController<LikeSnapshot> {
  constructor(
    entry: NavEntry,
    private readonly bottle: BottleData,
    likes: number,
    private readonly deps: LikeDeps = defaultLikeDeps(),
  ) {
    super(entry, { isLiked: false, likesCount: likes });
  }

  async sendLike(): Promise<void> {
    // After a confirmed like this stays true and blocks further requests; after a failed one it is
    // false again and a new tap may retry.
    if (this.state.isLiked) return;
    // Set before the await, so a second tap during the request already meets the check above.
    this.set({ isLiked: true, likesCount: this.state.likesCount + 1 });
    let taken: boolean;
    try {
      const res = await this.deps.post(likePath(String(this.bottle.id)));
      // A refusal in a 2xx reply is not a like.
      taken = asObject(res.data)?.success === true;
    } catch {
      taken = false;
    }
    // Subtracts from the current count instead of restoring a saved one.
    if (!taken) this.setIfShown({ isLiked: false, likesCount: this.state.likesCount - 1 });
  }
}
