/** Which implementations of the platform services a run takes: the device's (Capacitor plugins
 * and cloud services) or the stand-in's (the browser's, with the local stand-in backend). */
export type ServiceKind = 'device' | 'standin';

/**
 * The one rule: a native run takes every device service unless its build asks for the
 * stand-in (`VITE_PLATFORM_SERVICES=standin`, a device build run against the stand-in); a
 * browser run always takes the stand-in's.
 */
export function serviceKind(native: boolean, requested: string | undefined): ServiceKind {
  return native && requested !== 'standin' ? 'device' : 'standin';
}
