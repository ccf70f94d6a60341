// Server-sent event framing as the backend writes it: blocks end with "\n\n", lines with "\n"
// (one trailing "\r" tolerated), comments start with ":". A "\r\n\r\n" ending is not a block end.

/** Past this many characters without a block end the buffer is thrown away. */
export const SSE_BUFFER_LIMIT = 1_048_576;

export interface SseEvent {
  name: string;
  /** The data lines joined with "\n"; never empty. */
  data: string;
}

/** One block → its event, or null when it names no event or carries no data. */
export function parseSseBlock(block: string): SseEvent | null {
  let name: string | null = null;
  const data: string[] = [];
  for (const raw of block.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line === '' || line.startsWith(':')) continue;
    if (line.startsWith('event:')) name = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).trim());
    // id:, retry: and anything else carry nothing we use.
  }
  if (!name || data.length === 0) return null;
  const joined = data.join('\n');
  return joined === '' ? null : { name, data: joined };
}

/** Collects text chunks and hands out complete blocks. */
export class SseEventReader {
  private buffer = '';

  reset(): void {
    this.buffer = '';
  }

  get buffered(): number {
    return this.buffer.length;
  }

  /** Appends a chunk and returns the events of every block it completed, in order. */
  push(chunk: string): SseEvent[] {
    this.buffer += chunk;
    const events: SseEvent[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end !== -1) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const event = parseSseBlock(block);
      if (event) events.push(event);
      end = this.buffer.indexOf('\n\n');
    }
    if (this.buffer.length > SSE_BUFFER_LIMIT) this.buffer = '';
    return events;
  }
}

/** A UTF-8 decoder for a byte stream cut at arbitrary places: a character split over two chunks
 * comes out whole, malformed bytes become U+FFFD instead of failing the stream. */
export function utf8ChunkDecoder(): { decode(bytes: Uint8Array): string; end(): string } {
  const decoder = new TextDecoder('utf-8', { fatal: false });
  return {
    decode: (bytes) => decoder.decode(bytes, { stream: true }),
    end: () => decoder.decode(),
  };
}

/** The back-off before reconnect number `attempt` (0-based): 3, 6, 12, 24, 48, then 60 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(3 * 2 ** Math.min(attempt, 5), 60) * 1000;
}
