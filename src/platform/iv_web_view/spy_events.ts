import { vi } from 'vitest';
import type { IvWebViewEvents } from './index.ts';

/** Events whose every call a test can read. */
export function spyEvents() {
  return {
    onNavigate: vi.fn(),
    onResult: vi.fn(),
    onLog: vi.fn(),
    onClosed: vi.fn(),
    onLoadStart: vi.fn(),
    onUnavailable: vi.fn(),
  } satisfies IvWebViewEvents;
}
