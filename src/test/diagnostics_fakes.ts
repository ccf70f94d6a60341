/*
 * Registers a new set of in-memory platform services and returns them, so a test can break them or
 * read what they received. Boot marks are caught on their way into the key-value store. Call it
 * before the code under test looks any of the services up.
 */
import { CRASH_AUDITOR_KEYS, CrashAuditor } from '../core/crash_auditor.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake.ts';
import { setAppLifecycle } from '../platform/app_lifecycle/index.ts';
import { FakeCloudPlatform } from '../platform/cloud/fake.ts';
import { setCloudPlatform } from '../platform/cloud/index.ts';
import { FakeDeviceInfo } from '../platform/device_info/fake.ts';
import { setDeviceInfo } from '../platform/device_info/index.ts';
import { FakeExitReasonChannel } from '../platform/exit_reason/fake.ts';
import { setExitReasonChannel } from '../platform/exit_reason/index.ts';
import { FakeKeyValueStore } from '../platform/kv_store/fake.ts';
import { setKeyValueStore } from '../platform/kv_store/index.ts';
import { FakeMemoryPressure } from '../platform/memory_pressure/fake.ts';
import { setMemoryPressure } from '../platform/memory_pressure/index.ts';

/** Fresh fakes for every platform service the diagnostics touch; `stages` lists boot marks. */
export function installDiagnosticsFakes() {
  CrashAuditor.resetForTests();
  const kv = new FakeKeyValueStore();
  const stages: string[] = [];
  // Bound before `kv.set` is replaced; calling `kv.set` from inside the wrapper would recurse
  // without end.
  const set = kv.set.bind(kv);
  kv.set = (key, value) => {
    // All stages are written under one key, so the store holds just the latest; this list keeps
    // the whole sequence.
    if (key === CRASH_AUDITOR_KEYS.lastBootStage) stages.push(value);
    return set(key, value);
  };
  setKeyValueStore(kv);
  const cloud = new FakeCloudPlatform();
  setCloudPlatform(cloud);
  const exits = new FakeExitReasonChannel();
  setExitReasonChannel(exits);
  const lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  const pressure = new FakeMemoryPressure();
  setMemoryPressure(pressure);
  const device = new FakeDeviceInfo();
  setDeviceInfo(device);
  return { kv, stages, cloud, exits, lifecycle, pressure, device };
}
