/*
 * Tables the choice of services: a native build gets the device ones unless "standin" is
 * requested, and elsewhere the setting changes nothing.
 */
import { expect, it } from 'vitest';
import { serviceKind } from './service_kind.ts';

it.each<[boolean, string | undefined, string]>([
  [true, undefined, 'device'],
  [true, '', 'device'],
  [true, 'device', 'device'],
  [true, 'standin', 'standin'],
  [false, undefined, 'standin'],
  [false, 'device', 'standin'],
  [false, 'standin', 'standin'],
])('native %s with the setting %j runs the %s services', (native, requested, kind) => {
  expect(serviceKind(native, requested)).toBe(kind);
});
