import { serve } from '@hono/node-server';
import { createBackend } from './app.ts';
import { Store } from './store.ts';

export interface RunningBackend {
  port: number;
  store: Store;
  close(): Promise<void>;
}

export function startBackend(port: number, host = '127.0.0.1'): Promise<RunningBackend> {
  const { app, store } = createBackend();
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, () => {
      resolve({
        port,
        store,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
