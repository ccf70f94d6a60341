import { http } from 'msw';
import { setupServer } from 'msw/node';
import { createBackend } from '../../dev-backend/app.ts';
import { config } from '../config.ts';

/**
 * The stand-in backend in process: every request the app makes to the API origin is answered
 * by the stand-in's own routes, headers and all.
 */
export function standInOverMsw() {
  const backend = createBackend();
  const server = setupServer(
    http.all(`${config.apiOrigin}/*`, ({ request }) => backend.app.fetch(request)),
  );
  return { ...backend, server };
}
