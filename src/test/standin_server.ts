import { afterAll, beforeAll } from 'vitest';
import { startBackend, type RunningBackend } from '../../dev-backend/server.ts';
import { ApiClient } from '../core/api_client.ts';

/** The stand-in on a port of its own for the file's tests, with the shared transport pointed
 * at it, and its control API. */
export interface StandInServer {
  readonly origin: string;
  /** The running stand-in (its store, for what it received). */
  readonly backend: RunningBackend;
  control(path: string, body?: unknown): Promise<unknown>;
}

export function standInServer(): StandInServer {
  let backend: RunningBackend | null = null;
  const server = {
    origin: '',
    get backend(): RunningBackend {
      if (!backend) throw new Error('the stand-in is not running yet');
      return backend;
    },
    async control(path: string, body: unknown = {}) {
      const r = await fetch(`${server.origin}/__control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return ((await r.json()) as { data: unknown }).data;
    },
  };
  beforeAll(async () => {
    backend = await startBackend(0);

    server.origin = `http://127.0.0.1:${backend.port}`;
    ApiClient.instance().transport.defaults.baseURL = server.origin;
  });
  afterAll(async () => {
    await backend?.close();
  });
  return server;
}
