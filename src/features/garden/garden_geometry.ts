import { naturalSize, treeSizeMultiplier } from './plants.ts';
import type { PlantedTree } from './garden_records.ts';

/** The scene fills the viewport's height and is 1.5 times as wide; k turns design units into px. */
export function sceneGeometry(vw: number, vh: number) {
  const height = vh;
  const width = 1.5 * height;
  const k = width / 1500;
  const minScale = width > vw ? Math.min(1, Math.max(0.05, vw / width)) : 1;
  return { width, height, k, minScale, maxScale: 4, centerX: -(width - vw) / 2 };
}

/** The tree's box in scene px: (designX, designY) is its bottom centre. */
export function treeBox(tree: PlantedTree, sceneWidth: number) {
  const { width: w0, height: h0 } = naturalSize(tree.type);
  const m = treeSizeMultiplier(tree.type, tree.stage);
  const k = sceneWidth / 1500;
  const width = w0 * k * m;
  const height = h0 * k * m;
  return { left: tree.designX * k - width / 2, top: tree.designY * k - height, width, height };
}
