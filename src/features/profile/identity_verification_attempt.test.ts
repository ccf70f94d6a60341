/*
 * Runs whole attempts of the phone check against scripted steps: prepare, the check's page,
 * confirm. The harness records the requests, bars and dialogs, and a test replaces just the step
 * it is about while the rest succeed. Deferred promises hold an attempt open in the middle, which
 * is how the second tap and the vanished screen are tested. The endings differ in what they show:
 * a success bar, a dialog, a network bar or nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientError, type ApiResponse } from '../../core/api_client.ts';
import {
  CONFIRM_PATH,
  IvAttemptRunner,
  PREPARE_PATH,
  type IvAttemptDeps,
} from './identity_verification_attempt.ts';
import type { FailureDialog, IvResult } from './identity_verification_flow.ts';
import { ivFlowTexts as t } from './texts.ts';

/**
 * This id differs from the 'iv-returned' of the default page, so the confirm request reveals which
 * of the two was used.
 */
const PREPARED = { identityVerificationId: 'iv-prepared', storeId: 'store', channelKey: 'chan' };

/**
 * An error that carries a response. The confirm step reads it as an answer, whereas the prepare
 * step lets it throw.
 */
const refused = (status: number, data: unknown) =>
  new ApiClientError('badResponse', { status, data }, null, { method: 'POST', path: CONFIRM_PATH });

/**
 * A promise the test settles by hand, to stop an attempt at a chosen step.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A step left out succeeds, so an empty script describes a complete, confirmed attempt.
 */
interface Script {
  prepare?: () => Promise<ApiResponse<unknown>>;
  page?: () => Promise<IvResult | undefined>;
  confirm?: () => Promise<ApiResponse<unknown>>;
  shown?: () => boolean;
}

function harness(script: Script = {}) {
  const calls: Array<{ path: string; data: unknown }> = [];
  const bars: string[] = [];
  const dialogs: FailureDialog[] = [];
  const deps: IvAttemptDeps = {
    api: {
      post: vi.fn((path: string, args: { data?: unknown } = {}) => {
        // Recorded before the scripted step runs, so requests that are refused or lost are in the
        // list too.
        calls.push({ path, data: args.data });
        // The two requests are told apart by path alone: whatever isn't the prepare path is
        // answered as a confirm.
        if (path === PREPARE_PATH) {
          return (
            script.prepare ?? (() => Promise.resolve({ status: 200, data: { data: PREPARED } }))
          )();
        }
        return (
          script.confirm ?? (() => Promise.resolve({ status: 200, data: { success: true } }))
        )();
      }) as IvAttemptDeps['api']['post'],
    },
    openPage: vi.fn(
      script.page ?? (() => Promise.resolve<IvResult>({ identityVerificationId: 'iv-returned' })),
    ),
    shown: script.shown ?? (() => true),
    showBar: (text) => bars.push(text),
    showFailure: (d) => dialogs.push(d),
    invalidateProfile: vi.fn(),
    closeScreen: vi.fn(),
  };
  return { runner: new IvAttemptRunner(deps), deps, calls, bars, dialogs };
}

describe('one attempt of the phone check', () => {
  it('two taps in the same moment start one attempt; the flag clears when it ends', async () => {
    const page = deferred<IvResult | undefined>();
    const h = harness({ page: () => page.promise });
    const first = h.runner.start();
    const second = h.runner.start();
    // Read without an await in between: the flag is set synchronously in start(), and that is what
    // makes the second call return early.
    expect(h.runner.busy).toBe(true);
    // Resolves while the first attempt is still held at its page. If the second call had started
    // an attempt, it would wait at that page as well and the test would hang here.
    await second;
    await vi.waitFor(() => expect(h.deps.openPage).toHaveBeenCalledTimes(1));
    page.resolve(undefined);
    await first;
    // Leaving the page without a result ends the attempt quietly: one prepare, no confirm, no bar
    // and no dialog.
    expect(h.calls.map((c) => c.path)).toEqual([PREPARE_PATH]);
    expect(h.runner.busy).toBe(false);
    expect(h.bars).toEqual([]);
    expect(h.dialogs).toEqual([]);
  });

  it('a confirmed attempt reloads the profile, says so and closes the screen', async () => {
    const h = harness();
    await h.runner.start();
    expect(h.calls).toEqual([
      { path: PREPARE_PATH, data: undefined },
      { path: CONFIRM_PATH, data: { identityVerificationId: 'iv-returned' } },
    ]);
    expect(h.deps.invalidateProfile).toHaveBeenCalledTimes(1);
    expect(h.bars).toEqual([t.done]);
    expect(h.deps.closeScreen).toHaveBeenCalledTimes(1);
  });

  // Empty texts count as missing. An empty code is no failure, and an empty id gives way to the
  // prepared one, so both rows confirm 'iv-prepared'.
  it.each<[string, IvResult]>([
    ['no code and no id', {}],
    ['an empty code and an empty id', { code: '', identityVerificationId: '' }],
  ])('a return with %s confirms the prepared attempt', async (_, result) => {
    const h = harness({ page: () => Promise.resolve(result) });
    await h.runner.start();
    expect(h.calls[1]).toEqual({
      path: CONFIRM_PATH,
      data: { identityVerificationId: 'iv-prepared' },
    });
  });

  it('a page result with a code shows its dialog and confirms nothing', async () => {
    const h = harness({ page: () => Promise.resolve({ code: 'PARSE_ERROR' }) });
    await h.runner.start();
    // The single call is the prepare request; a code from the page ends the attempt before the
    // confirm.
    expect(h.calls).toHaveLength(1);
    expect(h.dialogs).toEqual([
      { title: t.failTitle, message: t.genericMessage, technical: 'code: PARSE_ERROR' },
    ]);
    expect(h.runner.busy).toBe(false);
  });

  // A refusal can arrive as an error status or inside a 200 reply, and both have to reach the same
  // dialog. The empty detail in the second row leaves just the code line in the technical text.
  it.each<[string, () => Promise<ApiResponse<unknown>>, Partial<FailureDialog>]>([
    [
      'a 502 with an HTML body',
      () => Promise.reject(refused(502, '<html>bad gateway</html>')),
      { message: t.serverGateway, technical: 'code: unknown\n\n<html>bad gateway</html>' },
    ],
    [
      'a 200 that is not a success',
      () =>
        Promise.resolve({
          status: 200,
          data: { success: false, error: 'duplicate_account', detail: '' },
        }),
      { message: t.serverDuplicate, technical: 'code: duplicate_account' },
    ],
  ])('a confirm refused with %s shows the server dialog', async (_, confirm, expected) => {
    const h = harness({ confirm });
    await h.runner.start();
    expect(h.dialogs).toEqual([expect.objectContaining({ title: t.serverTitle, ...expected })]);
    // The profile stays as it is and the screen stays open, so the member can try again from
    // there.
    expect(h.deps.invalidateProfile).not.toHaveBeenCalled();
    expect(h.deps.closeScreen).not.toHaveBeenCalled();
  });

  // Three ways into the same catch: a reply lacking one of its three values, a refused prepare,
  // and a confirm that got no response. Unlike a refused confirm, the lost one has no status to
  // read, so it ends in the bar and not in a dialog.
  it.each<[string, Script]>([
    [
      'a prepare reply without its channel key',
      {
        prepare: () =>
          Promise.resolve({
            status: 200,
            data: { data: { identityVerificationId: 'x', storeId: 's' } },
          }),
      },
    ],
    ['a refused prepare', { prepare: () => Promise.reject(refused(500, {})) }],
    [
      'a confirm lost on the network',
      {
        confirm: () =>
          Promise.reject(
            new ApiClientError('connectionError', null, null, {
              method: 'POST',
              path: CONFIRM_PATH,
            }),
          ),
      },
    ],
  ])('%s ends with the network bar', async (name, script) => {
    const h = harness(script);
    await h.runner.start();
    expect(h.bars).toEqual([t.network]);
    expect(h.dialogs).toEqual([]);
    // The lost confirm is the one case here that gets past the page; the two prepare failures stop
    // before it.
    if (name !== 'a confirm lost on the network') expect(h.deps.openPage).not.toHaveBeenCalled();
    expect(h.runner.busy).toBe(false);
  });

  it('a screen gone while preparing opens no page and shows nothing', async () => {
    let shown = true;
    const prepare = deferred<ApiResponse<unknown>>();
    const h = harness({ prepare: () => prepare.promise, shown: () => shown });
    const run = h.runner.start();
    // The screen goes after the prepare request was sent but before its reply. The reply is
    // complete, so the check of the screen is the one thing that keeps the page from opening.
    shown = false;
    prepare.resolve({ status: 200, data: { data: PREPARED } });
    await run;
    expect(h.deps.openPage).not.toHaveBeenCalled();
    expect(h.bars).toEqual([]);
  });
});
