/*
 * Runs the real `main` in a browser while its cloud, auditor, frame timing, orientation and audio
 * steps are made to fail, and expects the app to render without its error panel. The fakes go in
 * before the call, since `main` looks the platform services up as it runs.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { CrashAuditor } from './core/crash_auditor.ts';
import { PerformanceMode } from './core/performance_mode.ts';
import { FakeScreenOrientation } from './platform/orientation/fake.ts';
import { setScreenOrientation } from './platform/orientation/index.ts';
import { main } from './startup.tsx';
import { installDiagnosticsFakes } from './test/diagnostics_fakes.ts';

// React warns about `act` calls unless this global is true, so it is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  CrashAuditor.resetForTests();
  vi.restoreAllMocks();
});

it('brings the real app up in Chromium when every step that can fail does', async () => {
  const { cloud } = installDiagnosticsFakes();
  cloud.fail.add('init');
  cloud.fail.add('crash.get');
  cloud.fail.add('analytics');
  cloud.fail.add('performance');
  vi.spyOn(CrashAuditor.instance, 'initialize').mockRejectedValue(new Error('audit failed'));
  vi.spyOn(PerformanceMode, 'init').mockImplementation(() => {
    throw new Error('no frame timings');
  });
  setScreenOrientation(new FakeScreenOrientation(new Error('NotSupportedError')));
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

  const container = document.createElement('div');
  document.body.append(container);
  await act(async () => {
    root = await main({
      container,
      initAudioService: () => Promise.reject(new Error('audio focus refused')),
    });
  });

  // `main` resolves once the render is requested, and content may appear later, so this polls.
  await vi.waitFor(() => expect(container.childElementCount).toBeGreaterThan(0));
  expect(container.querySelector('[data-testid="render-error"]')).toBeNull();
  const lines = debug.mock.calls.map((c) => String(c[0]));
  // One line exactly: the collection steps that fail afterwards go through `quietly`, which prints
  // nothing.
  expect(lines.filter((l) => l.startsWith('Firebase init failed: '))).toHaveLength(1);
  expect(lines).toContain(
    'AudioService 초기화 실패 (라디오 기능 비활성): Error: audio focus refused',
  );
  container.remove();
});
