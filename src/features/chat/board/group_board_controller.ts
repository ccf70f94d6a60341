import type { BoardPost } from '../../../core/board/board_schema.ts';
import type { NavEntry } from '../../../core/navigation/types.ts';
import { ScreenController } from '../../../core/screen_controller.ts';

export const PAGE_SIZE = 10;

export interface BoardViewState {
  posts: BoardPost[];
  pageCount: number;
  more: boolean;
  /** The first load and own writes: the body is a spinner. */
  loading: boolean;
  /** The next page is loading: the list stays, with its spinner row. */
  loadingMore: boolean;
}

export type FetchPosts = (roomId: string, limit: number, offset: number) => Promise<BoardPost[]>;

type Job = { kind: 'reload'; silent: boolean } | { kind: 'more' };

/**
 * The board page's list: pages of ten, newest first. Loads run one at a time; a reload asked
 * for while one runs runs once after it, with the page count then in force, so no post is
 * listed twice and the count matches the posts shown.
 */
export class GroupBoardController extends ScreenController<BoardViewState> {
  private running = false;
  private pendingReload: { silent: boolean } | null = null;
  private pendingMore = false;

  constructor(
    entry: NavEntry,
    private readonly roomId: string,
    private readonly fetch: FetchPosts,
    private readonly onError: (e: unknown) => void = (e) => console.error(e),
  ) {
    super(entry, { posts: [], pageCount: 1, more: true, loading: true, loadingMore: false });
  }

  /** `_loadPosts`: the first page-count × 10 posts again. */
  loadPosts({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.setIfShown({ loading: true });
    const merged = this.pendingReload
      ? { silent: this.pendingReload.silent && silent }
      : { silent };
    this.pendingReload = merged;
    return this.drain();
  }

  /** `_loadMorePosts`: the next page of ten, when no load holds the body and more may exist. */
  loadMorePosts(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.more) return Promise.resolve();
    this.pendingMore = true;
    return this.drain();
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        let job: Job;
        if (this.pendingReload) {
          job = { kind: 'reload', silent: this.pendingReload.silent };
          this.pendingReload = null;
        } else if (this.pendingMore) {
          job = { kind: 'more' };
          this.pendingMore = false;
        } else {
          return;
        }
        try {
          await this.run(job);
        } catch (e) {
          this.onError(e);
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async run(job: Job) {
    if (job.kind === 'reload') {
      const limit = this.state.pageCount * PAGE_SIZE;
      const posts = await this.fetch(this.roomId, limit, 0);
      if (!this.entry.shown) return;
      this.set({
        posts,
        more: posts.length >= limit,
        ...(job.silent ? {} : { loading: false }),
      });
      return;
    }
    if (this.state.loading || !this.state.more) return;
    const pageCount = this.state.pageCount + 1;
    this.set({ loadingMore: true });
    try {
      const page = await this.fetch(this.roomId, PAGE_SIZE, (pageCount - 1) * PAGE_SIZE);
      if (!this.entry.shown) return;
      this.set({
        posts: [...this.state.posts, ...page],
        pageCount,
        more: page.length >= PAGE_SIZE,
      });
    } finally {
      this.setIfShown({ loadingMore: false });
    }
  }
}
