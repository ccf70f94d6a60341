import type { PlantedTree } from './garden_records.ts';
import { sortTrees } from './garden_records.ts';
import type { MindGardenState } from './mind_garden_controller.ts';
import type { PlantType } from './plants.ts';

// The garden's changes as pure steps on its state; the controller awaits the server between them.

type S = MindGardenState;

/** The lawn begins at design y 580 (580 itself is lawn). */
export const LAWN_TOP = 580;

export function isIdle(s: S): boolean {
  return s.plantingType === null && s.movingTreeId === null;
}

export function startPlanting(s: S, type: PlantType): S {
  return { ...s, plantingType: type, movingTreeId: null };
}

export function startMoving(s: S, treeId: string): S {
  return { ...s, movingTreeId: treeId, plantingType: null };
}

export function cancelPlanting(s: S): S {
  return s.plantingType === null ? s : { ...s, plantingType: null };
}

export function cancelMoving(s: S): S {
  return s.movingTreeId === null ? s : { ...s, movingTreeId: null };
}

export function select(s: S, treeId: string | null): S {
  return s.selectedTreeId === treeId ? s : { ...s, selectedTreeId: treeId };
}

/** What a tap on the lawn at a design point means in the current mode. */
export type LawnTap =
  | { readonly kind: 'none' }
  | { readonly kind: 'offLawn'; readonly mode: 'planting' | 'moving' }
  | { readonly kind: 'noCatalogEntry' }
  | { readonly kind: 'move'; readonly treeId: string }
  | { readonly kind: 'plant'; readonly type: PlantType; readonly cost: number };

export function lawnTap(s: S, designY: number): LawnTap {
  if (s.movingTreeId !== null) {
    return designY < LAWN_TOP
      ? { kind: 'offLawn', mode: 'moving' }
      : { kind: 'move', treeId: s.movingTreeId };
  }
  if (s.plantingType !== null) {
    if (designY < LAWN_TOP) return { kind: 'offLawn', mode: 'planting' };
    const entry = s.catalog.get(s.plantingType);
    if (!entry) return { kind: 'noCatalogEntry' };
    return { kind: 'plant', type: s.plantingType, cost: entry.cost };
  }
  return { kind: 'none' };
}

function withTrees(s: S, trees: readonly PlantedTree[]): S {
  return { ...s, trees, sortedTrees: sortTrees(trees) };
}

export function planted(s: S, seeds: number, tree: PlantedTree): S {
  return { ...withTrees(s, [...s.trees, tree]), seeds };
}

/** The tree with that id, as it is now, at a new place. */
export function moved(s: S, id: string, designX: number, designY: number): S {
  if (!s.trees.some((t) => t.id === id)) return s;
  return withTrees(
    s,
    s.trees.map((t) => (t.id === id ? { ...t, designX, designY } : t)),
  );
}

/** The tree with that id, as it is now (a move made meanwhile is kept), at the answer's stage. */
export function grown(s: S, id: string, stage: number): S {
  if (!s.trees.some((t) => t.id === id)) return s;
  return withTrees(
    s,
    s.trees.map((t) => (t.id === id ? { ...t, stage } : t)),
  );
}

export function removed(s: S, id: string): S {
  if (!s.trees.some((t) => t.id === id)) return s;
  return withTrees(
    s,
    s.trees.filter((t) => t.id !== id),
  );
}
