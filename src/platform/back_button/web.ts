import type { BackButton } from './index.ts';

// In the browser there is no back key; the navigator maps the history's popstate onto its own
// back handler, so this only lets tests and the stand-in trigger a back press.
const handlers = new Set<() => void>();

export const webBackButton: BackButton = {
  onBack(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
};

export function pressWebBack(): void {
  for (const h of [...handlers]) h();
}
