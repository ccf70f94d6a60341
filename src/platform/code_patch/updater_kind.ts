export type UpdaterKind = 'device' | 'standin' | 'none';

/** Which updater a run takes: the plugin only on a device with the build's public key. */
export function updaterKind(run: {
  native: boolean;
  services: 'device' | 'standin';
  publicKey: string;
  production: boolean;
}): UpdaterKind {
  if (run.native && run.services === 'device') return run.publicKey !== '' ? 'device' : 'none';
  // Built browser apps against the stand-in ask its updater; development and tests none.
  return run.services === 'standin' && run.production ? 'standin' : 'none';
}
