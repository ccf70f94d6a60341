import { afterEach, describe, expect, it } from 'vitest';
import type { IvWebViewSession } from './index.ts';
import { spyEvents } from './spy_events.ts';
import { IV_FRAME_SANDBOX, webIvWebView } from './web.ts';

// A real frame of this test page's origin, so the page inside is a window of its own.

let session: IvWebViewSession | null = null;
afterEach(() => {
  session?.close();
  document.body.replaceChildren();
});

async function openFrame(webappOrigin = location.origin) {
  const host = document.createElement('div');
  document.body.append(host);
  const ev = spyEvents();
  const page = URL.createObjectURL(
    new Blob(['<!doctype html><p>bridge</p>'], { type: 'text/html' }),
  );
  session = webIvWebView.open({ url: page, title: '휴대폰 본인인증', webappOrigin }, ev, host);
  const frame = host.querySelector('iframe')!;
  await new Promise((r) => frame.addEventListener('load', r, { once: true }));
  /** Runs a line of script inside the frame, so its messages come from the frame's window. */
  const runInFrame = (code: string) =>
    (frame.contentWindow as unknown as { eval(code: string): void }).eval(code);
  return { ev, frame, runInFrame };
}

const nextMessage = () => new Promise((r) => window.addEventListener('message', r, { once: true }));

describe('the frame form of the check page', () => {
  it('is sandboxed and titled', async () => {
    const { frame } = await openFrame();
    expect(frame.getAttribute('sandbox')).toBe(IV_FRAME_SANDBOX);
    expect(frame.title).toBe('휴대폰 본인인증');
  });

  it("takes the frame's own messages of its origin", async () => {
    const { ev, runInFrame } = await openFrame();
    const got = nextMessage();
    runInFrame(`parent.postMessage({ type: 'iv_result', text: '{"code":""}' }, '*')`);
    await got;
    expect(ev.onResult).toHaveBeenCalledWith('{"code":""}');
    const ret = nextMessage();
    runInFrame(`parent.postMessage({ type: 'iv_return', url: 'x' }, '*')`);
    await ret;
    expect(ev.onNavigate).toHaveBeenCalledWith('x');
  });

  it('ignores other windows, other origins and other shapes; closing removes the frame', async () => {
    const same = await openFrame();
    // This page itself is not the frame.
    let got = nextMessage();
    window.postMessage({ type: 'iv_result', text: '{}' }, '*');
    await got;
    got = nextMessage();
    same.runInFrame(`parent.postMessage({ type: 'iv_result', text: 7 }, '*')`);
    await got;
    expect(same.ev.onResult).not.toHaveBeenCalled();
    session!.close();
    expect(document.querySelector('iframe')).toBeNull();

    // The frame's page is not of the origin the view was opened for.
    const other = await openFrame('https://webapp.test');
    got = nextMessage();
    other.runInFrame(`parent.postMessage({ type: 'iv_result', text: '{}' }, '*')`);
    await got;
    expect(other.ev.onResult).not.toHaveBeenCalled();
  });
});
