/*
 * Simulates a patch service whose state tests set through a control route and the app then reads
 * and advances. The state lives in the store under one name and is fetched anew in each handler,
 * because a store reset drops the old object and the next call starts from the defaults.
 */
import type { BackendModule } from '../context.ts';
import { fail, ok, readJson } from '../envelope.ts';
import type { Store } from '../store.ts';

interface UpdaterState {
  installed: number | null;
  ready: boolean;
  available: boolean;
  downloadFails: boolean;
}

function updaterState(store: Store): UpdaterState {
  return store.moduleState<UpdaterState>('updater', () => ({
    installed: null,
    ready: false,
    available: false,
    downloadFails: false,
  }));
}

// The code-patch service of browser builds: by default nothing is installed or offered.
export const updaterModule: BackendModule = {
  name: 'updater',
  register(app, store) {
    app.get('/__updater/state', (c) => {
      const { installed, ready, available } = updaterState(store);
      return ok(c, { installed, ready, available });
    });

    // An offered patch becomes ready, unless told to fail.
    app.post('/__updater/download', (c) => {
      const s = updaterState(store);
      if (!s.available) return ok(c);
      // Leaves available set, so the same offer can be tried again once download is switched to
      // 'ok'.
      if (s.downloadFails) return fail(c, 500, 'download_failed');
      s.available = false;
      s.ready = true;
      return ok(c);
    });

    // { installed?, ready?, available?, download?: 'ok' | 'fail' }
    app.post('/__control/updater', async (c) => {
      const b = await readJson(c);
      const s = updaterState(store);
      // Null is a real value here, meaning nothing installed; an absent field leaves the current
      // one alone.
      if (b.installed === null || typeof b.installed === 'number') s.installed = b.installed;
      if (typeof b.ready === 'boolean') s.ready = b.ready;
      if (typeof b.available === 'boolean') s.available = b.available;
      if (b.download === 'ok' || b.download === 'fail') s.downloadFails = b.download === 'fail';
      return ok(c, s);
    });
  },
};
