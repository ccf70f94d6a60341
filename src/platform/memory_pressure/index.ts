import { config } from '../../config.ts';
import { capacitorMemoryPressure } from './capacitor.ts';

/** The system running short of memory. */
export interface MemoryPressureSource {
  /** Returns the removal. */
  onPressure(listener: () => void): () => void;
}

// Browsers tell a page nothing about memory pressure.
const none: MemoryPressureSource = { onPressure: () => () => {} };

let impl: MemoryPressureSource =
  config.platformServices === 'device' ? capacitorMemoryPressure : none;

export function memoryPressure(): MemoryPressureSource {
  return impl;
}

export function setMemoryPressure(next: MemoryPressureSource): void {
  impl = next;
}
