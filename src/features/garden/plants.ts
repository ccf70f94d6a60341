import type { PlantKind } from './widgets/plant_painters.ts';

// The four plant kinds in their order, with their server codes, Korean names and box sizes.

export type PlantType = PlantKind;

export const PLANT_TYPES: readonly PlantType[] = ['olive', 'sunflower', 'pine', 'cherry'];

/** The server code of a kind is its name. */
export function plantCode(type: PlantType): string {
  return type;
}

const NAMES: Record<PlantType, string> = {
  olive: '올리브 나무',
  sunflower: '해바라기',
  pine: '소나무',
  cherry: '벚나무',
};

export function plantNameFor(type: PlantType): string {
  return NAMES[type];
}

/** The four codes map to their kinds; any other text is shown as an olive. */
export function plantTypeFromCode(code: string): PlantType {
  return (PLANT_TYPES as readonly string[]).includes(code) ? (code as PlantType) : 'olive';
}

const NATURAL: Record<PlantType, { width: number; height: number }> = {
  olive: { width: 50, height: 50 },
  sunflower: { width: 30, height: 60 },
  pine: { width: 50, height: 100 },
  cherry: { width: 60, height: 60 },
};

/** The base box of a kind in design units. */
export function naturalSize(type: PlantType): { width: number; height: number } {
  return NATURAL[type];
}

const MULTIPLIERS: Record<PlantType, readonly number[]> = {
  olive: [4, 4, 5.6, 6.4, 7.2, 8],
  sunflower: [1.6, 2.2, 2.8, 3.4, 4, 4],
  pine: [0.8, 1.8, 3.2, 4, 4.8, 8],
  cherry: [3.6, 3.9, 5.46, 6, 7.8, 9.6],
};

/** How much a stage enlarges the base box; 4 for any stage outside 0..5. */
export function treeSizeMultiplier(type: PlantType, stage: number): number {
  return Number.isInteger(stage) && stage >= 0 && stage <= 5 ? MULTIPLIERS[type][stage]! : 4;
}
