/*
 * Checks when the shell reports the device position and when it stays quiet. Lifecycle and
 * location are replaced by fakes, the API client's methods by spies, and time by a fake clock, so
 * a test decides when a second passes or the app resumes. Session and profile are written straight
 * into the shared query cache before mounting, which settles who the user is without a request.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api_client.ts';
// Loaded up front: the shell imports it on demand, and a first load would outrun the fake clock.
import '../core/location_service.ts';
import type { JsonObject } from '../core/json.ts';
import { StackNavigator } from '../core/navigation/stack_navigator.ts';
import { StackView } from '../core/navigation/stack_view.tsx';
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake.ts';
import { setAppLifecycle, appLifecycle } from '../platform/app_lifecycle/index.ts';
import { FakeLocation } from '../platform/location/fake.ts';
import {
  locationPlatform,
  setLocationPlatform,
  type DevicePosition,
} from '../platform/location/index.ts';
import { queryClient } from '../providers/query_client.ts';
import { MainShell } from './main_shell.tsx';
import { authStateProvider, profileProvider } from '../providers/providers.ts';

/**
 * Read while the module loads, before a fake is installed, so that afterEach can put these same
 * instances back.
 */
const original = { lifecycle: appLifecycle(), location: locationPlatform() };
let lifecycle: FakeAppLifecycle;
let location: FakeLocation;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must precede mounting: the shell schedules an animation frame and then a timeout, and both
  // have to land on the fake clock.
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  location = new FakeLocation();
  setLocationPlatform(location);
  post = vi
    .spyOn(ApiClient.instance(), 'post')
    .mockResolvedValue({ status: 200, data: { success: true } });
  vi.spyOn(ApiClient.instance(), 'get').mockResolvedValue({
    status: 200,
    data: { success: true, data: { verified: 1, membership: { tier: 'free' } } },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppLifecycle(original.lifecycle);
  setLocationPlatform(original.location);
  queryClient.clear();
});

function mountShell(signedIn: boolean, profile: unknown) {
  queryClient.setQueryData(authStateProvider.queryKey, signedIn);
  // A visitor gets no profile entry, and the false session keeps the shell's profile query
  // disabled.
  if (profile !== undefined)
    queryClient.setQueryData(profileProvider.queryKey, profile as JsonObject);
  const nav = new StackNavigator({
    shell: MainShell,
    routes: [{ path: '/', shell: true, build: () => <p>home</p> }],
  });
  nav.go('/');
  render(
    <QueryClientProvider client={queryClient}>
      <StackView navigator={nav} />
    </QueryClientProvider>,
  );
  return nav;
}

/**
 * The spy sees whatever is posted through the client; the path picks out the location reports.
 */
const verifyPosts = () =>
  (post.mock.calls as unknown[][]).filter(([path]) => path === '/api/profile/me/verify-location');

it('reports the position one second after the first frame, then on each resume, one at a time', async () => {
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  mountShell(true, { verified: 1, membership: { tier: 'free' } });
  // The 1000 ms delay starts inside the first animation frame, so the report falls due at about
  // 1016 ms: 999 is too early, 999 + 50 = 1049 is past it.
  await act(() => vi.advanceTimersByTimeAsync(999));
  expect(verifyPosts()).toHaveLength(0);
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(verifyPosts()).toHaveLength(1);
  expect(invalidate).toHaveBeenCalledWith({ queryKey: profileProvider.queryKey });

  // two resumes while the position is still coming: one update
  let release!: (p: DevicePosition) => void;
  // The test resolves this promise by hand, which keeps the first update unfinished while the
  // second resume arrives.
  location.currentPosition = vi.fn(() => new Promise<DevicePosition>((r) => (release = r)));
  await act(async () => {
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    // Advancing by zero runs the pending promise steps, so the first update is already waiting for
    // its position before the app pauses again.
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(location.currentPosition).toHaveBeenCalledTimes(1);
  await act(async () => {
    release({ lat: 1, lng: 2, timestamp: 0 });
    await vi.advanceTimersByTimeAsync(0);
  });
  // One report from the start plus one shared by both resumes.
  expect(verifyPosts()).toHaveLength(2);
});

it.each([
  ['a premium member', true, { verified: 1, membership: { tier: 'premium' } }],
  ['a visitor without a session', false, undefined],
])('posts nothing and asks nothing for %s', async (_name, signedIn, profile) => {
  location.permission = 'denied';
  mountShell(signedIn, profile);
  // Well past the 1016 ms at which a report would be due, so a count of zero means it was skipped,
  // not that it is still pending.
  await act(() => vi.advanceTimersByTimeAsync(2000));
  expect(verifyPosts()).toHaveLength(0);
  expect(location.calls.requestPermission).toBe(0);
});
