import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createBackend, DROP_HEADER } from '../../dev-backend/app.ts';
import { config } from '../config.ts';

/**
 * The stand-in backend in process: every request the app makes to the API origin is answered
 * by the stand-in's own routes, headers and all.
 */
export function standInOverMsw() {
  const backend = createBackend();
  const server = setupServer(
    http.all(`${config.apiOrigin}/*`, async ({ request }) => {
      const answer = await backend.app.fetch(request);
      return answer.headers.has(DROP_HEADER) ? HttpResponse.error() : answer;
    }),
  );
  return { ...backend, server };
}
