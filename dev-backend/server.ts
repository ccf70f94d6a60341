import { serve } from '@hono/node-server';
import { createBackend } from './app.ts';
import { Store } from './store.ts';

export interface RunningBackend {
  port: number;
  store: Store;
  close(): Promise<void>;
}

/** Port 0 lets the system pick a free port; the running backend reports the one it got. */
export function startBackend(port: number, host = '127.0.0.1'): Promise<RunningBackend> {
  const { app, store } = createBackend();
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
      resolve({
        port: info.port,
        store,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
