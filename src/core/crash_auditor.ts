/*
 * Leaves a trail in the key-value store while the app runs, and on the next start reads it to tell
 * whether the previous run ended cleanly. Boot stages may be marked before initialize; the first
 * mark saves the previous run's stage before overwriting it. initialize then reads the rest of the
 * old trail, starts the new one, subscribes to lifecycle and memory events, and launches its
 * reports without waiting for them. Reports go out through a separate HTTP client and their
 * failures are swallowed. The navigation observer at the end keeps the stored screen current.
 */
import axios from 'axios';
import { config } from '../config.ts';
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle/index.ts';
import { crashLog, crashRecord } from '../platform/cloud/index.ts';
import { deviceInfo } from '../platform/device_info/index.ts';
import { exitReasonChannel } from '../platform/exit_reason/index.ts';
import { keyValueStore, type KeyValueStore } from '../platform/kv_store/index.ts';
import { memoryPressure } from '../platform/memory_pressure/index.ts';
import type { NavEntry } from './navigation/types.ts';
import { CLIENT_LOGS_PATH, clientLogEntry, type ClientLogEntry } from './error_logger.ts';
import { screenPathOf } from './error_report.ts';
import { imageCache } from './image_cache.ts';

/**
 * These names link one run to the next: after a rename, the first start would find nothing under
 * the new key. Values are stored as text, the flag as 'true' or 'false' and times as decimal
 * milliseconds.
 */
export const CRASH_AUDITOR_KEYS = {
  cleanExit: 'crash_auditor.clean_exit',
  lastAliveAt: 'crash_auditor.last_alive_at',
  currentScreen: 'crash_auditor.current_screen',
  sessionStartedAt: 'crash_auditor.session_started_at',
  lastBootStage: 'crash_auditor.last_boot_stage',
  lastExitTs: 'crash_auditor.last_exit_ts',
} as const;
const K = CRASH_AUDITOR_KEYS;

/**
 * Also the precision of the audit: while the timer runs on schedule, the last alive mark, and the
 * session length derived from it, can fall short of the real end by up to this much.
 */
export const ALIVE_INTERVAL_MS = 30_000;
const POST_TIMEOUT_MS = 10_000;

/** Exit reasons of an ordinary end, not worth a report. */
const ORDINARY_EXITS = new Set(['EXIT_SELF', 'USER_REQUESTED', 'USER_STOPPED']);

/**
 * Gives 0 for a missing or malformed value, so callers treat 0 as nothing stored. '12.5' gives 0,
 * '-7' gives -7.
 */
function readInt(text: string | null): number {
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * For fields from the platform channel, whose types are not guaranteed. Cuts fractions toward
 * zero, 204800.7 to 204800, and turns NaN, infinities, text and missing values into 0.
 */
function asInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Local time, year-month-day "T" hours:minutes:seconds.milliseconds, no zone. */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * The auditor's own plain client, made anew for each post: no interceptors and no session,
 * so reports still go out when the shared client or the session is broken.
 */
async function postOwn(entry: ClientLogEntry): Promise<void> {
  const client = axios.create({
    baseURL: config.apiOrigin,
    timeout: POST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });
  // Rejects on a timeout, a lost network or a status outside 2xx. Each caller has its own try
  // block, because they are started without an await and a rejection would otherwise go unhandled.
  await client.post(CLIENT_LOGS_PATH, entry);
}

// The stage the previous run reached. Start-up marks stages of this run before the audit reads
// the store, so the earlier value is kept aside on the first mark.
let previousRunStage: Promise<string | null> | null = null;

function rememberPreviousRunStage(): Promise<string | null> {
  // Keeps the promise, not the value, so concurrent callers share a single read. It must first run
  // before this process writes the stage key, or it would return a stage of the current run. A
  // failed read is remembered as null.
  return (previousRunStage ??= keyValueStore()
    .get(K.lastBootStage)
    .catch(() => null));
}

/** Finds out whether the previous run ended without a clean exit, and keeps what tells why. */
export class CrashAuditor {
  private static single: CrashAuditor | null = null;

  static get instance(): CrashAuditor {
    return (CrashAuditor.single ??= new CrashAuditor());
  }

  /**
   * Null until initialize has set it. The optional calls on it silently drop screen, alive and
   * clean-exit writes that come earlier.
   */
  private store: KeyValueStore | null = null;
  private initialized = false;
  private aliveTimer: ReturnType<typeof setInterval> | null = null;
  private readonly unsubscribes: Array<() => void> = [];

  /** Stores the boot stage reached. Never throws. */
  static async markBootStage(stage: string): Promise<void> {
    try {
      // Must finish before the write below, which replaces the value it reads.
      await rememberPreviousRunStage();
      await keyValueStore().set(K.lastBootStage, stage);
    } catch {
      // the store is unavailable: the start goes on
    }
  }

  markBootStage(stage: string): Promise<void> {
    return CrashAuditor.markBootStage(stage);
  }

  /** Records the screen shown: its route path or name only, never its arguments. */
  setCurrentScreen(name: string): void {
    const screen = screenPathOf(name);
    // Not awaited, so navigation is not held up by storage; a failed write just leaves the older
    // screen in place.
    this.store?.set(K.currentScreen, screen).catch(() => {});
    crashLog(`screen: ${screen}`);
  }

  /** Runs once per process; a second call returns at once. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    // Set before the first await, so an overlapping second call returns at once, without waiting
    // for the first to finish. It also stays set if the rest fails, so a failed start is not
    // repeated.
    this.initialized = true;

    await CrashAuditor.markBootStage('ca.init_entered');
    const store = keyValueStore();
    this.store = store;
    await CrashAuditor.markBootStage('ca.prefs_loaded');

    // Anything but the exact text 'false' counts as clean, including the missing key of a fresh
    // installation.
    const clean = (await store.get(K.cleanExit)) !== 'false';
    const lastAlive = readInt(await store.get(K.lastAliveAt));
    const lastScreen = await store.get(K.currentScreen);
    const started = readInt(await store.get(K.sessionStartedAt));
    const lastStage = await rememberPreviousRunStage();

    // From here the previous run's values are gone, so the reads above have to come first. The
    // flag stays 'false' until the app is detached; a run that dies earlier leaves it so for the
    // next start to find.
    await store.set(K.cleanExit, 'false');
    await store.set(K.sessionStartedAt, String(Date.now()));

    if (!clean && lastAlive > 0) {
      // Measured up to the last alive mark, in whole seconds: 65,999 ms gives 65. Without a start
      // time the result is -1.
      const duration = started >= 1 ? Math.trunc((lastAlive - started) / 1000) : -1;
      // Not awaited, so a slow network cannot delay the start; the method catches its own errors.
      void this.postAbnormalExit(lastStage, lastScreen, lastAlive, duration);
      crashLog(
        `Detected abnormal exit. last_alive=${localIsoTime(lastAlive)}, last_screen=${lastScreen}, session_dur_sec=${duration}`,
      );
      crashRecord({
        error: 'AbnormalAppExit',
        stack: null,
        reason: `last_screen=${lastScreen}, session=${duration}s`,
        fatal: false,
      });
    }

    // The returned functions are kept so that resetForTests can detach the listeners of an old
    // instance.
    this.unsubscribes.push(
      appLifecycle().onChange((state) => this.didChangeAppLifecycleState(state)),
      memoryPressure().onPressure(() => this.didHaveMemoryPressure()),
    );

    void this.reportExitReason();

    this.aliveTimer = setInterval(() => this.markAlive(), ALIVE_INTERVAL_MS);
    // The interval first fires after a full period, so this call covers the first 30 seconds. It
    // has to come after the previous alive time was read, since it overwrites that key.
    this.markAlive();

    await CrashAuditor.markBootStage('ca.init_done');

    // Started after ca.init_done is written, so the ping's stages follow it and the stored stage
    // does not step back.
    void this.startupPing();

    crashLog('CrashAuditor diagnostic ping');
    crashRecord({
      error: 'CrashAuditorDiagnosticPing',
      stack: null,
      reason: 'verify firebase upload pipeline',
      fatal: false,
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'detached') {
      this.store?.set(K.cleanExit, 'true').catch(() => {});
    } else if (state === 'resumed') {
      // Timers may be held back while the app is in the background, so the mark can be stale on
      // return and is renewed without waiting for the next tick.
      this.markAlive();
    } else if (state === 'paused') {
      try {
        imageCache.clear();
      } catch {
        // nothing to free
      }
    }
  }

  didHaveMemoryPressure(): void {
    try {
      imageCache.clear();
      // Goes further than the paused state, which leaves the live images alone.
      imageCache.clearLiveImages();
    } catch {
      // nothing to free
    }
    crashLog('memory_pressure: image cache cleared');
  }

  private markAlive(): void {
    this.store?.set(K.lastAliveAt, String(Date.now())).catch(() => {});
  }

  private async postAbnormalExit(
    stage: string | null,
    screen: string | null,
    lastAlive: number,
    duration: number,
  ): Promise<void> {
    // Stage, screen and times come in as arguments because by now the store holds values of the
    // current run.
    try {
      const info = deviceInfo();
      const entry = clientLogEntry(
        await info.appPackage(),
        await info.device(),
        'AbnormalAppExit',
        `last_boot_stage=${stage}\nlast_screen=${screen}\nlast_alive_at=${localIsoTime(lastAlive)}\nsession_duration_sec=${duration}`,
      );
      await postOwn(entry);
    } catch {
      // lost without a network; there is no retry
    }
  }

  private async reportExitReason(): Promise<void> {
    try {
      const record = await exitReasonChannel().getLastExitReason();
      if (!record || !this.store) return;
      const store = this.store;
      const ts = asInt(record.timestamp);
      const last = readInt(await store.get(K.lastExitTs));
      // A record already seen ends here. A timestamp of 0 means the record had none, so it cannot
      // be recognised and is reported at each start.
      if (ts !== 0 && ts === last) return;
      // Stored before the filter and the post, so a timestamped record gets one attempt: if the
      // post fails, the next start does not try again.
      await store.set(K.lastExitTs, String(ts));

      const reasonValue = record.reasonName;
      const reason =
        reasonValue === null || reasonValue === undefined ? 'UNKNOWN' : String(reasonValue);
      if (ORDINARY_EXITS.has(reason)) return;

      const pss = asInt(record.pss);
      const rss = asInt(record.rss);
      const status = asInt(record.status);
      const importance = asInt(record.importance);
      const description = typeof record.description === 'string' ? record.description : '';
      const screen = await store.get(K.currentScreen);
      const stage = await store.get(K.lastBootStage);

      const info = deviceInfo();
      await postOwn(
        clientLogEntry(
          await info.appPackage(),
          await info.device(),
          `OsExitReason:${reason}`,
          `reason=${reason}\npss_kb=${pss}\nrss_kb=${rss}\nstatus=${status}\nimportance=${importance}\nlast_screen=${screen}\nlast_boot_stage=${stage}\nos_description=${description}`,
        ),
      );
      crashLog(`OS exit reason: ${reason} pss=${pss}KB screen=${screen} stage=${stage}`);
    } catch {
      // ends silently
    }
  }

  private async startupPing(): Promise<void> {
    // Can be called without its class because markBootStage does not use this.
    const mark = CrashAuditor.markBootStage;
    try {
      // Each mark is awaited before the step it announces, so if a step fails or hangs the stored
      // stage names the last point reached.
      await mark('ping.start');
      const info = deviceInfo();
      const pkg = await info.appPackage();
      await mark('ping.pkginfo_done');
      await mark('ping.android_info_start');
      const device = await info.device();
      await mark('ping.android_info_done');
      await mark('ping.post_start');
      await postOwn(clientLogEntry(pkg, device, 'StartupPing', 'crash_auditor_active'));
      await mark('ping.post_done');
    } catch {
      // the last stage written shows how far it came
    }
  }

  /** A fresh process for the next test: timers and listeners stopped, nothing remembered. */
  static resetForTests(): void {
    // Works on the existing instance directly; going through the getter would create one just to
    // discard it.
    const old = CrashAuditor.single;
    if (old) {
      if (old.aliveTimer !== null) clearInterval(old.aliveTimer);
      for (const u of old.unsubscribes) u();
    }
    CrashAuditor.single = null;
    // Dropped too, so the next first mark reads the stage from the store again, as a new process
    // would.
    previousRunStage = null;
  }
}

/** What the root navigator tells its observers. */
export interface NavigationObserver {
  didPush?(entry: NavEntry, previous: NavEntry | null): void;
  didPop?(entry: NavEntry, next: NavEntry | null): void;
  didReplace?(entries: readonly NavEntry[], removed: readonly NavEntry[]): void;
}

/**
 * Prefers the route name, then the location. Empty text counts as missing in both cases.
 */
function screenNameOf(entry: NavEntry | null | undefined): string {
  if (!entry) return 'unknown';
  if (entry.name) return entry.name;
  if (entry.location) return entry.location;
  return 'unknown';
}

/** Keeps the crash audit's screen record in step with the root navigator. */
class _CrashAuditNavObserver implements NavigationObserver {
  didPush(entry: NavEntry): void {
    // The instance is looked up on each call, so the observer keeps working after a test has
    // replaced the auditor.
    CrashAuditor.instance.setCurrentScreen(screenNameOf(entry));
  }

  didPop(_entry: NavEntry, next: NavEntry | null): void {
    CrashAuditor.instance.setCurrentScreen(screenNameOf(next));
  }

  didReplace(entries: readonly NavEntry[]): void {
    // An empty list gives undefined here, which screenNameOf turns into 'unknown'.
    CrashAuditor.instance.setCurrentScreen(screenNameOf(entries.at(-1)));
  }
}

/** The root navigator's crash-audit observer. */
export const crashAuditNavObserver: NavigationObserver = new _CrashAuditNavObserver();
