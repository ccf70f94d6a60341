import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { SkeletonList, TestCardSkeleton } from '../widgets/skeleton.tsx';
import styles from './dialog_card.module.css';
import { navigationTexts } from './texts.ts';

type AnyComponent = ComponentType<object>;

/** Loaders already started, so a prefetch and a later render share one request. */
const started = new Map<() => Promise<unknown>, Promise<unknown>>();

function load<M>(loader: () => Promise<M>): Promise<M> {
  let p = started.get(loader) as Promise<M> | undefined;
  if (!p) {
    p = loader();
    started.set(loader, p);
    // A failed chunk is asked for again on the next try, not remembered as failed.
    p.catch(() => started.delete(loader));
  }
  return p;
}

class ChunkBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.centred}>
        <div className={styles.card} role="alert">
          <p className={styles.text}>{navigationTexts.chunkFailed}</p>
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={this.props.onRetry}>
              {navigationTexts.retry}
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/** What a screen shows while its code loads: the shared list skeleton. */
export function ScreenSkeleton() {
  return <SkeletonList itemBuilder={() => <TestCardSkeleton />} />;
}

export interface LazyScreen<C> {
  (props: C extends ComponentType<infer P> ? P : never): ReactNode;
  /** Starts loading the code without rendering it (tab prefetch). */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded on first use. While the chunk loads the skeleton shows; a
 * chunk that fails to load shows a retry in the screen's own place, and the retry asks again.
 */
export function lazyScreen<M, K extends keyof M>(
  loader: () => Promise<M>,
  name: K,
  fallback: ReactNode = <ScreenSkeleton />,
): LazyScreen<M[K]> {
  const make = () =>
    lazy(async () => ({ default: (await load(loader))[name] as unknown as AnyComponent }));
  let current = make();

  function Screen(props: object) {
    const [Inner, setInner] = useState(() => current);
    const [attempt, setAttempt] = useState(0);
    return (
      <ChunkBoundary
        key={attempt}
        onRetry={() => {
          current = make();
          setInner(() => current);
          setAttempt((a) => a + 1);
        }}
      >
        <Suspense fallback={fallback}>
          <Inner {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Screen.displayName = `Lazy(${String(name)})`;
  Screen.preload = () => load(loader);
  return Screen as unknown as LazyScreen<M[K]>;
}
