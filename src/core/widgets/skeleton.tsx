import type { ReactNode } from 'react';
import styles from './skeleton.module.css';

/** A shimmering placeholder; `width` 'fill' stretches across the row. */
export function SkeletonBox({
  width,
  height,
  radius,
}: {
  width: number | 'fill';
  height: number;
  radius: number;
}) {
  return (
    <div
      className={styles.box}
      data-skeleton=""
      aria-hidden="true"
      style={{
        width: width === 'fill' ? '100%' : width,
        alignSelf: width === 'fill' ? 'stretch' : undefined,
        height,
        borderRadius: radius,
      }}
    />
  );
}

export const SKELETON_LIST_LENGTH = 6;

/** Six placeholders in a scrolling list without padding. */
export function SkeletonList({ itemBuilder }: { itemBuilder: (index: number) => ReactNode }) {
  // The builder receives 0 to 5. Index keys are sufficient because the length is fixed and the
  // items never change order.
  return (
    <ul className={styles.list} aria-busy="true" data-testid="skeleton-list">
      {Array.from({ length: SKELETON_LIST_LENGTH }, (_, i) => (
        <li key={i}>{itemBuilder(i)}</li>
      ))}
    </ul>
  );
}

/** The placeholder of one test card. */
export function TestCardSkeleton() {
  // Boxes and spacers in the column add up to 16 + 8 + 12 + 6 + 10 = 52 px, beside the 64 px
  // square.
  return (
    <div className={styles.card}>
      <SkeletonBox width={64} height={64} radius={12} />
      <div className={styles.cardColumn}>
        <SkeletonBox width={180} height={16} radius={8} />
        <div style={{ height: 8 }} />
        <SkeletonBox width={120} height={12} radius={8} />
        <div style={{ height: 6 }} />
        <SkeletonBox width="fill" height={10} radius={8} />
      </div>
    </div>
  );
}
