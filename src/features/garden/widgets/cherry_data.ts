// The cherry's limb strings and blossom zones, in the 230 × 220 design box of stages 4 and 5.

/** [limb string, width]: low left, middle left, upper left, leader, right limbs, then twig ends. */
export const LIMBS: readonly (readonly [string, number])[] = [
  ['M 80 95 Q 50 95 20 105', 4],
  ['M 50 97 Q 35 110 25 115', 2],
  ['M 60 96 Q 45 85 30 85', 1.5],
  ['M 82 85 Q 55 60 25 45', 4],
  ['M 60 65 Q 45 70 15 65', 2.5],
  ['M 45 55 Q 40 40 35 30', 1.5],
  ['M 70 75 Q 55 80 40 75', 2],
  ['M 85 85 Q 75 45 45 15', 3.5],
  ['M 72 45 Q 60 30 55 20', 2],
  ['M 78 60 Q 70 40 65 25', 1.5],
  ['M 90 95 Q 100 50 95 10', 4],
  ['M 96 50 Q 110 30 115 10', 2.5],
  ['M 97 70 Q 85 55 80 45', 1.5],
  ['M 96 35 Q 90 25 88 15', 1.5],
  ['M 98 60 Q 110 50 120 45', 2],
  ['M 103 105 Q 135 90 180 85', 4],
  ['M 120 95 Q 140 60 150 35', 2.5],
  ['M 145 88 Q 160 75 170 60', 1.5],
  ['M 135 92 Q 150 95 160 105', 1.5],
  ['M 25 45 Q 15 35 10 40', 1],
  ['M 45 15 Q 40 8 35 10', 1],
  ['M 95 10 Q 92 5 88 5', 1],
  ['M 115 10 Q 120 5 125 6', 1],
  ['M 150 35 Q 155 25 160 22', 1],
  ['M 180 85 Q 195 80 205 85', 1],
];

/** [cx, cy, radius, count at stage 4, count at stage 5]; the last zone only at stage 5. */
export const ZONES: readonly (readonly [number, number, number, number, number])[] = [
  [30, 105, 20, 13, 37],
  [20, 90, 15, 10, 29],
  [25, 45, 20, 16, 46],
  [45, 25, 20, 13, 37],
  [50, 60, 25, 19, 54],
  [65, 30, 20, 16, 46],
  [60, 80, 20, 16, 46],
  [40, 75, 15, 13, 37],
  [35, 120, 15, 10, 29],
  [15, 60, 15, 10, 29],
  [90, 20, 25, 22, 63],
  [110, 15, 20, 16, 46],
  [100, 45, 25, 26, 75],
  [80, 50, 20, 19, 54],
  [120, 45, 20, 19, 54],
  [95, 75, 25, 22, 63],
  [80, 95, 15, 16, 46],
  [115, 80, 20, 19, 54],
  [140, 35, 20, 16, 46],
  [160, 40, 15, 13, 37],
  [180, 65, 20, 16, 46],
  [145, 75, 20, 19, 54],
  [175, 85, 20, 0, 46],
];

/** [x0, y0, w, h]: the right-hand edge of the crown. */
export const BOXES: readonly (readonly [number, number, number, number])[] = [
  [150, 10, 50, 30],
  [170, 40, 30, 30],
  [185, 70, 20, 40],
  [190, 90, 20, 20],
];

/** [count, x0, width, y0, height] of stage 5's drifts. */
export const BANDS: readonly (readonly [number, number, number, number, number])[] = [
  [30, 50, 100, 85, 20],
  [15, 50, 100, 65, 20],
  [10, 50, 100, 55, 20],
  [20, 70, 60, 105, 20],
  [20, 75, 50, 5, 20],
  [25, 70, 60, 0, 20],
  [20, 110, 40, 10, 25],
];

/** Fallen blossoms along the foot: the first ten serve stage 4, all 29 stage 5. */
export const GROUND: readonly (readonly [number, number])[] = [
  [65, 185],
  [75, 190],
  [80, 180],
  [90, 195],
  [105, 188],
  [115, 194],
  [125, 185],
  [135, 192],
  [100, 182],
  [145, 188],
  [70, 192],
  [110, 182],
  [140, 194],
  [85, 186],
  [95, 191],
  [120, 189],
  [130, 183],
  [60, 188],
  [150, 192],
  [78, 195],
  [102, 194],
  [118, 196],
  [88, 182],
  [128, 190],
  [138, 186],
  [68, 184],
  [108, 189],
  [148, 185],
  [93, 196],
];

/** Petal, edge and centre colours, pale to deep pink. */
export const PALETTE: readonly (readonly [number, number, number])[] = [
  [0xfffdf2f8, 0xfffbcfe8, 0xfff472b6],
  [0xfffbcfe8, 0xfff9a8d4, 0xffec4899],
  [0xfff9a8d4, 0xfff472b6, 0xffdb2777],
  [0xfff472b6, 0xffec4899, 0xffbe185d],
];
