/*
 * Runs a whole identity check inside the backend. Prepare stores a pending attempt under a random
 * id; the served script sends the browser to the service page with the request as its query; that
 * page's forms post a choice to decide, which settles the attempt and redirects back with the
 * result. Confirm then accepts a verified attempt once and copies the made-up identity onto the
 * member. The handlers share one state object kept in the store, holding the attempts, the
 * recorded page requests and the scenario that bends single steps into failures.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

// Phone identity verification: the backend's prepare and confirm, and a stand-in for the outside
// check service under "/portone" (its browser script and a Korean page that plays the carrier
// check). Tests pick the next behaviour through "/__control/identity".

export const IV_STORE_ID = 'store-standin-0001';
export const IV_CHANNEL_KEY = 'channel-key-standin-danal';
export const CALLBACK_PATH = '/__iv_callback__';

/** What the carrier check "finds" for a member. */
export const FAKE_IDENTITY = {
  full_name: '박새싹',
  phone_number: '010-3333-0303',
  birth_date: '2001-01-15',
};

type ScriptMode = 'ok' | 'missing' | 'throws' | 'never' | 'non_json';
/**
 * Applies to the "done" choice alone: "no_params" returns to the bare address and "empty_code"
 * adds "code=" after the id. Failed and cancelled checks ignore it.
 */
type ReturnMode = 'normal' | 'no_params' | 'empty_code';
/**
 * Every value but "ok" is answered before the attempt is looked up, so a simulated failure leaves
 * the attempt unused and it can still be confirmed later.
 */
type ConfirmMode = 'ok' | 'portone_502' | 'html_502' | 'duplicate' | 'missing_ci';

interface Scenario {
  script: ScriptMode;
  /** The service's page also posts a made-up success to the window above it. */
  forge: boolean;
  returnWith: ReturnMode;
  confirm: ConfirmMode;
}

interface Attempt {
  id: string;
  memberId: number;
  state: 'pending' | 'verified' | 'failed';
  /**
   * Set by a successful confirm and kept apart from state, so a later decide call cannot make the
   * attempt confirmable again.
   */
  used: boolean;
}

interface IdentityState {
  scenario: Scenario;
  attempts: Map<string, Attempt>;
  /** Each request the service's page was opened with: its keys in order and its values. */
  requests: Array<{ keys: string[]; values: Record<string, string> }>;
}

const initialScenario = (): Scenario => ({
  script: 'ok',
  forge: false,
  returnWith: 'normal',
  confirm: 'ok',
});

function identityState(store: Store): IdentityState {
  return store.moduleState<IdentityState>('identity', () => ({
    scenario: initialScenario(),
    attempts: new Map(),
    requests: [],
  }));
}

/**
 * A value outside the list counts as not given: script "typo" after "throws" leaves "throws" in
 * force.
 */
const pick = <T extends string>(v: unknown, allowed: readonly T[], fallback: T): T =>
  allowed.includes(v as T) ? (v as T) : fallback;

/** Only the app's own return page may receive a result: no other path, query or fragment. */
export function registeredReturn(url: string): boolean {
  // The URL constructor throws on relative or empty text, so a missing redirectUrl, which decide
  // turns into '', ends up as false.
  try {
    const u = new URL(url);
    return (
      ['http:', 'https:'].includes(u.protocol) &&
      u.pathname === CALLBACK_PATH &&
      u.search === '' &&
      u.hash === ''
    );
  } catch {
    return false;
  }
}

/**
 * One pass over the text, so the "&" of a new entity is not escaped again. A double quote becomes
 * "&#34;", which keeps a value inside its quoted attribute.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
/** A value inside an inline script: JSON with "<" escaped, so it cannot end the script. */
const scriptValue = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape any
 * request value they put into it.
 */
function page(c: Context, title: string, body: string, status: 200 | 400 | 404 = 200) {
  return c.html(
    `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
      `<style>body{margin:0;padding:24px;font-family:sans-serif;background:#fff;color:#222}h1{font-size:20px}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:10px;border:1px solid #ccc;background:#f5f5f5}</style>` +
      `</head><body>${body}</body></html>`,
    status,
  );
}

/**
 * Builds the source text that defines window.PortOne for the app's page. "throws" fails at the
 * call, not at load; "non_json" posts a result text that cannot be parsed; "ok" navigates the
 * frame to the service page.
 */
function sdkScript(origin: string, mode: ScriptMode): string {
  if (mode === 'throws') {
    return `window.PortOne={requestIdentityVerification:function(){throw new Error('채널이 비활성화되었습니다')}};`;
  }
  if (mode === 'non_json') {
    return `window.PortOne={requestIdentityVerification:function(){parent.postMessage({type:'iv_result',text:'<결과 아님>'},location.origin)}};`;
  }
  // The request's own keys become the query in their order: {storeId: 'a', channelKey: 'b'} leads
  // to "?storeId=a&channelKey=b". String() turns an undefined field into the text "undefined", so
  // it still shows up in the recorded request.
  const target = scriptValue(`${origin}/portone/identity-verification`);
  return (
    `window.PortOne={requestIdentityVerification:function(request){` +
    `var q=new URLSearchParams();Object.keys(request).forEach(function(k){q.append(k,String(request[k]))});` +
    `location.replace(${target}+'?'+q.toString());}};`
  );
}

export const identityModule: BackendModule = {
  name: 'identity',
  register(app, store) {
    app.post('/api/identity/prepare', (c) => {
      const member = c.get('member');
      // Twelve random bytes give 24 hex digits, so an id has 27 characters with its prefix.
      const id = 'iv_' + randomBytes(12).toString('hex');
      identityState(store).attempts.set(id, {
        id,
        memberId: member.id,
        state: 'pending',
        used: false,
      });
      return ok(c, {
        identityVerificationId: id,
        storeId: IV_STORE_ID,
        channelKey: IV_CHANNEL_KEY,
      });
    });

    app.post('/api/identity/confirm', async (c) => {
      const member = c.get('member');
      const s = identityState(store);
      // A missing id becomes '', which no prepared attempt has, and so ends in the 404 below.
      const id = String((await readJson(c)).identityVerificationId ?? '');
      switch (s.scenario.confirm) {
        case 'portone_502':
          return fail(c, 502, 'portone_unavailable', { detail: 'PortOne API 502 Bad Gateway' });
        case 'html_502':
          return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 502);
        case 'duplicate':
          return fail(c, 409, 'duplicate_account', { detail: '' });
        case 'missing_ci':
          return fail(c, 422, 'missing_ci_in_response');
        default:
          break;
      }
      const attempt = s.attempts.get(id);
      // An unknown id and another member's id get the same answer, so a caller cannot tell that
      // someone else's attempt exists.
      if (!attempt || attempt.memberId !== member.id) {
        return fail(c, 404, 'attempt_not_found', { message: '본인인증 요청을 찾을 수 없습니다.' });
      }
      if (attempt.used) {
        return fail(c, 409, 'attempt_used', { message: '이미 처리된 본인인증 요청입니다.' });
      }
      if (attempt.state !== 'verified') {
        return fail(c, 400, 'not_verified', { message: '본인인증이 완료되지 않았습니다.' });
      }
      // Nothing is awaited between the lookup and this line, so two confirms arriving together
      // cannot both pass the used check.
      attempt.used = true;
      Object.assign(member, FAKE_IDENTITY, { verified: 1 });
      return ok(c, { verified: 1 });
    });

    app.get('/portone/v2/browser-sdk.js', async (c) => {
      const mode = identityState(store).scenario.script;
      if (mode === 'missing') return c.text('not found', 404);
      if (mode === 'never') {
        // Answers only when the page goes away.
        await new Promise<void>((resolve) => {
          // The wait ends after ten minutes or when the request is aborted, whichever comes first.
          // unref keeps this timer from holding the process open, and the abort handler clears it.
          const timer = setTimeout(resolve, 600_000);
          timer.unref();
          c.req.raw.signal.addEventListener('abort', () => {
            clearTimeout(timer);
            resolve();
          });
        });
        return c.text('', 504);
      }
      // The origin comes from the request, so the script's redirect returns to whatever host and
      // port served it.
      return c.body(sdkScript(new URL(c.req.url).origin, mode), 200, {
        'Content-Type': 'text/javascript; charset=utf-8',
      });
    });

    app.get('/portone/identity-verification', (c) => {
      const s = identityState(store);
      const url = new URL(c.req.url);
      const values = Object.fromEntries(url.searchParams);
      // Recorded before the checks, so refused requests are listed too. A repeated key appears
      // each time in keys, while values holds its last value.
      s.requests.push({ keys: [...url.searchParams.keys()], values });
      const attempt = s.attempts.get(values.identityVerificationId ?? '');
      if (!attempt || values.storeId !== IV_STORE_ID || values.channelKey !== IV_CHANNEL_KEY) {
        return page(c, '본인인증', '<h1>잘못된 본인인증 요청입니다.</h1>', 400);
      }
      const hidden = (name: string, value: string) =>
        `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
      const form = (choice: string, label: string) =>
        `<form method="post" action="/portone/identity-verification/decide">` +
        hidden('identityVerificationId', attempt.id) +
        hidden('redirectUrl', values.redirectUrl ?? '') +
        hidden('choice', choice) +
        `<button type="submit">${label}</button></form>`;
      // The text is JSON inside a script string, hence the two rounds of encoding. The message
      // leaves the attempt pending, so a page that believes it still gets 400 from confirm. The
      // forged mark on the body shows that the message was sent.
      const forge = s.scenario.forge
        ? `<script>parent.postMessage({type:'iv_result',text:${scriptValue(JSON.stringify({ code: '' }))}},'*');document.body.dataset.forged='1';</script>`
        : '';
      return page(
        c,
        '휴대폰 본인인증',
        `<h1>휴대폰 본인인증 (테스트)</h1><p>통신사 본인확인을 흉내 내는 화면입니다.</p>` +
          form('done', '인증 완료') +
          form('failed', '인증 실패') +
          form('cancel', '취소') +
          forge,
      );
    });

    app.post('/portone/identity-verification/decide', async (c) => {
      const s = identityState(store);
      const form = await c.req.parseBody();
      // A form field can also arrive as a file; that counts as missing.
      const id = typeof form.identityVerificationId === 'string' ? form.identityVerificationId : '';
      const redirectUrl = typeof form.redirectUrl === 'string' ? form.redirectUrl : '';
      const attempt = s.attempts.get(id);
      if (!attempt) return page(c, '본인인증', '<h1>잘못된 본인인증 요청입니다.</h1>', 404);
      // Comes before any change to the attempt, so a refused address leaves its state as it was.
      if (!registeredReturn(redirectUrl)) {
        return page(c, '본인인증', '<h1>등록되지 않은 돌아갈 주소입니다.</h1>', 400);
      }
      const q = new URLSearchParams();
      if (form.choice === 'done') {
        attempt.state = 'verified';
        if (s.scenario.returnWith !== 'no_params') q.set('identityVerificationId', id);
        if (s.scenario.returnWith === 'empty_code') q.set('code', '');
      } else {
        // Reached by every choice other than "done", a missing one included; only "cancel" gets
        // its own code.
        attempt.state = 'failed';
        q.set('identityVerificationId', id);
        if (form.choice === 'cancel') {
          q.set('code', 'USER_CANCEL');
          q.set('message', '사용자가 본인인증을 취소했습니다.');
        } else {
          q.set('code', 'IDENTITY_VERIFICATION_FAILED');
          q.set('message', '통신사 본인확인에 실패했습니다.');
        }
      }
      const query = q.toString();
      // The address has passed registeredReturn and carries no query values or fragment, so "?"
      // can simply be appended. With "no_params" the query is empty and the address goes out
      // unchanged.
      const target = query ? `${redirectUrl}?${query}` : redirectUrl;
      return page(c, '본인인증', `<script>location.replace(${scriptValue(target)});</script>`);
    });

    // { script?, forge?, returnWith?, confirm? }: the next attempts behave so until a reset.
    app.post('/__control/identity', async (c) => {
      const b = await readJson(c);
      const s = identityState(store);
      const was = s.scenario;
      // Fields left out or invalid keep their earlier value, so one call can change a single step
      // and leave the rest of the scenario alone.
      s.scenario = {
        script: pick(b.script, ['ok', 'missing', 'throws', 'never', 'non_json'], was.script),
        forge: typeof b.forge === 'boolean' ? b.forge : was.forge,
        returnWith: pick(b.returnWith, ['normal', 'no_params', 'empty_code'], was.returnWith),
        confirm: pick(
          b.confirm,
          ['ok', 'portone_502', 'html_502', 'duplicate', 'missing_ci'],
          was.confirm,
        ),
      };
      return ok(c, s.scenario);
    });

    // The attempts are spread into an array because a Map turns into {} in JSON.
    app.get('/__control/identity', (c) => {
      const s = identityState(store);
      return ok(c, {
        scenario: s.scenario,
        requests: s.requests,
        attempts: [...s.attempts.values()],
      });
    });
  },
};
