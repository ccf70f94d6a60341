/*
 * Drives the in-app browser session with a mocked plugin whose events the tests fire by hand. The
 * usual start opens a session and waits until the browser has been asked for, so the listeners are
 * in place before a test fires something. The tests then check what reaches the event spies:
 * address changes, page messages filtered by the page shown, a close by the member, and silence
 * after a close by the app. A failed opening is set up separately, because it needs the mock
 * changed first.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { capacitorIvWebView, type InAppBrowserPlugin } from './capacitor.ts';
import { spyEvents } from './spy_events.ts';

const ORIGIN = 'https://app.test';
const BRIDGE = `${ORIGIN}/identity-bridge#storeId=s`;

/**
 * Keeps one listener per event name and notes the names of removed handles. Removing a handle
 * doesn't take its listener out of the map, so `fire` can still reach it after a close, as a late
 * event would.
 */
function mockPlugin() {
  const listeners = new Map<string, (e: unknown) => void>();
  const removed: string[] = [];
  const plugin = {
    openWebView: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, fn: (e: unknown) => void) => {
      listeners.set(event, fn);
      const handle: PluginListenerHandle = {
        remove: () => {
          removed.push(event);
          return Promise.resolve();
        },
      };
      return Promise.resolve(handle);
    }),
  };
  const fire = (event: string, e?: unknown) => listeners.get(event)?.(e);
  // `plugin` and `raw` are the same object: one typed for the code under test, the other with its
  // mock functions open to assertions.
  return { plugin: plugin as unknown as InAppBrowserPlugin, raw: plugin, fire, removed };
}

async function opened() {
  const m = mockPlugin();
  const ev = spyEvents();
  const session = capacitorIvWebView(m.plugin).open(
    { url: BRIDGE, title: '휴대폰 본인인증', webappOrigin: ORIGIN },
    ev,
    null,
  );
  // `open` returns before the browser is asked for, because the listeners are registered
  // asynchronously first.
  await vi.waitFor(() => expect(m.raw.openWebView).toHaveBeenCalled());
  return { ...m, ev, session };
}

describe('the in-app browser form of the check page', () => {
  it('opens the bridge titled, after its listeners are in place', async () => {
    const { raw } = await opened();
    // Sorted, so the test doesn't depend on the order in which the listeners are registered.
    expect(raw.addListener.mock.calls.map((c) => c[0]).sort()).toEqual([
      'closeEvent',
      'messageFromWebview',
      'urlChangeEvent',
    ]);
    expect(raw.openWebView).toHaveBeenCalledWith({ url: BRIDGE, title: '휴대폰 본인인증' });
  });

  it('reports address changes; page messages count only while a web-app page is shown', async () => {
    const { fire, ev } = await opened();
    // No address change has come yet, so the address passed to `open` decides; it is on the web
    // app's origin and the message counts.
    fire('messageFromWebview', { detail: { type: 'iv_result', text: '{"code":"EXCEPTION"}' } });
    expect(ev.onResult).toHaveBeenCalledWith('{"code":"EXCEPTION"}');

    fire('urlChangeEvent', { url: 'https://service.test/verify' });
    expect(ev.onNavigate).toHaveBeenLastCalledWith('https://service.test/verify');
    fire('messageFromWebview', { detail: { type: 'iv_result', text: '{"code":""}' } });
    // Still one call: the message sent while the service's page was shown was dropped.
    expect(ev.onResult).toHaveBeenCalledTimes(1);

    fire('urlChangeEvent', { url: `${ORIGIN}/__iv_callback__?code=` });
    expect(ev.onNavigate).toHaveBeenLastCalledWith(`${ORIGIN}/__iv_callback__?code=`);
    fire('messageFromWebview', { detail: { type: 'iv_log', line: '[01:02:03] sdk-loaded' } });
    expect(ev.onLog).toHaveBeenCalledWith('[01:02:03] sdk-loaded');
    // Dropped for its shape, although a page of the web app is shown again.
    fire('messageFromWebview', { detail: 'not a bridge message' });
    expect(ev.onResult).toHaveBeenCalledTimes(1);
  });

  it('a device without the in-app browser says so instead of a cancel', async () => {
    const m = mockPlugin();
    // Replaced before `open` is called, so the rejection comes from this session's only opening.
    m.raw.openWebView.mockImplementation(() => Promise.reject(new Error('not implemented')));
    const ev = spyEvents();
    capacitorIvWebView(m.plugin).open(
      { url: BRIDGE, title: '휴대폰 본인인증', webappOrigin: ORIGIN },
      ev,
      null,
    );
    await vi.waitFor(() => expect(ev.onUnavailable).toHaveBeenCalledTimes(1));
    expect(ev.onClosed).not.toHaveBeenCalled();
  });

  it("the browser's close is the member's cancel; closing from the app reports nothing", async () => {
    const first = await opened();
    first.fire('closeEvent');
    expect(first.ev.onClosed).toHaveBeenCalledTimes(1);

    const second = await opened();
    second.session.close();
    // The repeated close must not reach the plugin a second time.
    second.session.close();
    expect(second.raw.close).toHaveBeenCalledTimes(1);
    expect(second.removed.sort()).toEqual(['closeEvent', 'messageFromWebview', 'urlChangeEvent']);
    // Events that arrive after the close must be ignored by the session itself, since the mock
    // still delivers them.
    second.fire('closeEvent');
    second.fire('urlChangeEvent', { url: `${ORIGIN}/__iv_callback__` });
    expect(second.ev.onClosed).not.toHaveBeenCalled();
    expect(second.ev.onNavigate).not.toHaveBeenCalled();
  });
});
