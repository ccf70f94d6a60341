import { main } from './startup.tsx';

// The phone check's bridge and return pages are paths of this bundle and run instead of the app.
if (/^\/(identity-bridge|__iv_callback__)$/.test(location.pathname)) {
  void import('./identity_bridge/bridge.ts').then((m) => m.startEarlyPage(window));
} else {
  void main();
}
