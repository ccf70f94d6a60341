import { isAxiosError } from 'axios';

// Texts that leave the device (crash reports, client logs) are built here, so that no token,
// request or response body, header or query string travels with them.

const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
const TOKEN_PARAM = /([?&](?:token|access_token|refresh_token|code|state)=)[^&#\s]*/gi;

let sessionSecret: () => string | null = () => null;

/** Where the session's token can be read, so a server text that echoes it is cleaned too. */
export function setSessionSecret(read: () => string | null): void {
  sessionSecret = read;
}

export function redactSecrets(text: string): string {
  let out = text.replace(BEARER, '$1 [redacted]').replace(TOKEN_PARAM, '$1[redacted]');
  const token = sessionSecret();
  // A token too short to be one would blank ordinary words.
  if (token && token.length >= 8) out = out.split(token).join('[token]');
  return out;
}

/** The error's text form, without bodies or headers. */
export function formatErrorForReport(error: unknown): string {
  let text: string;
  if (isAxiosError(error)) {
    // Its config and response hold headers and bodies; only the code and message go out.
    text = `AxiosError${error.code ? ` [${error.code}]` : ''}: ${error.message}`;
  } else if (error instanceof Error) {
    text = error.message ? `${error.name}: ${error.message}` : error.name;
  } else if (typeof error === 'string') {
    text = error;
  } else if (error === null || error === undefined || typeof error !== 'object') {
    text = String(error);
  } else {
    // A thrown object may be a whole response body: name its kind only.
    const name = (error as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
    text = `Non-error value thrown: ${name}`;
  }
  return redactSecrets(text);
}

/** The first line of the error's text, leading blanks removed. */
export function oneLineSummary(error: unknown): string {
  return formatErrorForReport(error).trimStart().split('\n', 1)[0];
}

/**
 * The stack frames of an error, without the message lines that engines put in front of them
 * (the message is reported, or withheld, on its own).
 */
export function stackOf(error: unknown): string | null {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return null;
  const lines = error.stack.split('\n');
  const firstFrame = lines.findIndex((l) => /^\s+at\s/.test(l) || /^[^\s@]*@\S+:\d+:\d+$/.test(l));
  const frames = firstFrame < 0 ? [] : lines.slice(firstFrame);
  return frames.length > 0 ? redactSecrets(frames.join('\n')) : null;
}

/** A location as the screen record keeps it: the path, without its query or fragment. */
export function screenPathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}
