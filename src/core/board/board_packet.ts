// The board's packet format: `ciphertext` is standard Base64 of the UTF-8 JSON of one command.

export const BOARD_COMMANDS = [
  'CREATE_POST',
  'CREATE_COMMENT',
  'LIKE_POST',
  'UNLIKE_POST',
] as const;

export interface BoardCommand {
  /** One of BOARD_COMMANDS, or whatever a newer writer sent. */
  command: string;
  payload: Record<string, unknown>;
}

export interface BoardAttachment {
  temp_url?: unknown;
  file_name?: unknown;
  mime_type?: unknown;
}

export class BoardPacketError extends Error {
  override name = 'BoardPacketError';
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Base64 → bytes → UTF-8 (malformed bytes are an error) → JSON object with its command. */
export function decodeBoardCommand(ciphertext: unknown): BoardCommand {
  if (typeof ciphertext !== 'string' || ciphertext === '') {
    throw new BoardPacketError('packet has no ciphertext');
  }
  if (!BASE64.test(ciphertext)) throw new BoardPacketError('ciphertext is not Base64');
  const binary = atob(ciphertext);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new BoardPacketError('ciphertext is not UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BoardPacketError('ciphertext is not JSON');
  }
  if (!isObject(value)) throw new BoardPacketError('command is not an object');
  const payload = value.payload ?? {};
  if (!isObject(payload)) throw new BoardPacketError('payload is not an object');
  return { command: typeof value.command === 'string' ? value.command : '', payload };
}

/** JSON → UTF-8 → standard Base64, as writers send it. */
export function encodeBoardCommand(command: BoardCommand): string {
  const bytes = new TextEncoder().encode(JSON.stringify(command));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A server time made ISO-8601 with a zone: a zone-less time gets "T" for its space and a "Z". */
export function normaliseCreatedAt(createdAt: unknown): string {
  const text = typeof createdAt === 'string' ? createdAt : '';
  if (text.endsWith('Z') || text.includes('+')) return text;
  return text.replaceAll(' ', 'T') + 'Z';
}

/** A push packet's `timestamp` (whole seconds as text; anything else counts as 0) as UTC
 * ISO-8601 with milliseconds. */
export function packetTimeFromSeconds(timestamp: unknown): string {
  const text = typeof timestamp === 'string' ? timestamp.trim() : '';
  const seconds = /^[+-]?\d{1,15}$/.test(text) ? Number(text) : 0;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? new Date(0).toISOString() : date.toISOString();
}

/** A sequence id written as an integer (number or decimal text); null for anything else. */
export function parseSeqId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^[+-]?\d{1,16}$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
