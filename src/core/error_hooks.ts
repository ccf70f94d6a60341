import type { ErrorInfo } from 'react';
import { crashRecord } from '../platform/cloud/index.ts';
import { ErrorLogger } from './error_logger.ts';
import { formatErrorForReport, oneLineSummary, stackOf } from './error_report.ts';

export const FRAMEWORK_ERROR_PREFIX = 'ReactRenderError';
/** The uncaught error's own text is not sent with the client log, only this. */
export const UNCAUGHT_ERROR_MESSAGE = 'Uncaught error (window error hook)';

type FrameworkErrorHandler = (error: unknown, info: { componentStack?: string }) => void;

let frameworkHandler: FrameworkErrorHandler | null = null;

function withComponentStack(stack: string | null, componentStack: string | undefined) {
  const components = componentStack?.trim();
  if (!components) return stack;
  return stack ? `${stack}\n--- components ---\n${components}` : components;
}

/** An error React caught while rendering: a non-fatal report and a client log. */
export function reportFrameworkError(error: unknown, info: { componentStack?: string } = {}) {
  try {
    const stack = withComponentStack(stackOf(error), info.componentStack);
    crashRecord({ error: formatErrorForReport(error), stack, fatal: false, framework: true });
    void ErrorLogger.logError(stack, `${FRAMEWORK_ERROR_PREFIX}: ${oneLineSummary(error)}`);
  } catch {
    // the hook never throws
  }
}

/** An error nothing else caught: a fatal report and a client log; the app goes on. */
export function reportUncaughtError(error: unknown) {
  try {
    const stack = stackOf(error);
    crashRecord({ error: formatErrorForReport(error), stack, fatal: true });
    void ErrorLogger.logError(stack, UNCAUGHT_ERROR_MESSAGE);
  } catch {
    // the hook never throws
  }
}

/** Start-up installs the handler the React root's error options call; one at a time. */
export function installFrameworkErrorHook(handler: FrameworkErrorHandler = reportFrameworkError) {
  frameworkHandler = handler;
}

function frameworkError(error: unknown, info: ErrorInfo) {
  // Keep React's own console report for developers.
  console.error(error);
  frameworkHandler?.(error, { componentStack: info.componentStack ?? undefined });
}

/** The React root's options: errors caught by a boundary and errors no boundary caught. */
export const rootErrorOptions = {
  onCaughtError: frameworkError,
  onUncaughtError: frameworkError,
};

let removeUncaughtHook: (() => void) | null = null;

/** Listens for errors and rejections nothing handled; replaces an earlier installation. */
export function installUncaughtErrorHook(
  target: Window = window,
  handler: (error: unknown) => void = reportUncaughtError,
): () => void {
  removeUncaughtHook?.();
  const onError = (event: ErrorEvent) => {
    handler(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    handler(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  const remove = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (removeUncaughtHook === remove) removeUncaughtHook = null;
  };
  removeUncaughtHook = remove;
  return remove;
}
