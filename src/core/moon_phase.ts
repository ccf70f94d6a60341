// The new moon of 2000-01-06 18:14 UTC and the mean synodic month in seconds.
const EPOCH_S = Date.UTC(2000, 0, 6, 18, 14, 0) / 1000;
const SYNODIC_S = 2551442.861088;

/** The moon's phase at `nowMs`, 0 (new) up to 1; 0.5 is full. */
export function moonPhase(nowMs: number): number {
  const seconds = Math.floor(nowMs / 1000) - EPOCH_S;
  const cycles = seconds / SYNODIC_S;
  return cycles - Math.floor(cycles);
}
