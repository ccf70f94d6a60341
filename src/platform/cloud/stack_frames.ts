import type { ErrorReport } from './index.ts';

/** One frame as the crash-reporting plugin takes it. */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// Chromium's "    at name (file:line:col)" and "    at file:line:col", and the "name@file:line:col"
// form of other engines.
const V8 = /^\s*at\s+(?:(.+?)\s+\()?(.+?):(\d+):\d+\)?\s*$/;
const OTHER = /^\s*(.*?)@(.+?):(\d+)(?::\d+)?\s*$/;

/** The frames of an error's stack text, innermost first; lines that are no frame are skipped. */
export function stackFrames(stack: string | null, max = 64): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const m = V8.exec(line) ?? OTHER.exec(line);
    if (!m) continue;
    const frame: StackFrame = { fileName: m[2], lineNumber: Number(m[3]) };
    const name = m[1]?.replace(/^async\s+/, '').trim();
    if (name) frame.functionName = name;
    frames.push(frame);
    if (frames.length >= max) break;
  }
  return frames;
}

export interface RecordExceptionOptions {
  message: string;
  stacktrace?: StackFrame[];
  keysAndValues?: Array<{ key: string; value: string | boolean; type: 'string' | 'boolean' }>;
}

/**
 * The richest report the plugin takes: it records every exception as non-fatal (a fatal one
 * would have to crash the process, and the app goes on after its handled errors), so a fatal
 * error says so in its message and keys, and its stack goes as real frames, which the native
 * side turns into the exception's own stack trace (grouped and shown like a native one).
 */
export function exceptionOptions(report: ErrorReport): RecordExceptionOptions {
  const text = report.reason ? `${report.error} (${report.reason})` : report.error;
  const frames = stackFrames(report.stack);
  return {
    message: report.fatal ? `Fatal: ${text}` : text,
    ...(frames.length > 0 ? { stacktrace: frames } : {}),
    keysAndValues: [
      { key: 'fatal', value: report.fatal, type: 'boolean' },
      { key: 'framework_error', value: report.framework === true, type: 'boolean' },
    ],
  };
}
