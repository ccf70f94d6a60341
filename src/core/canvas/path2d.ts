/**
 * Painters take their Path2D objects from here, so the unit tests' recording context can swap
 * in a recorder (happy-dom has no Path2D).
 */
export type PathFactory = (svg?: string) => Path2D;

let factory: PathFactory = (svg) => (svg === undefined ? new Path2D() : new Path2D(svg));

export function newPath(svg?: string): Path2D {
  return factory(svg);
}

export function setPathFactory(next: PathFactory | null): void {
  factory = next ?? ((svg) => (svg === undefined ? new Path2D() : new Path2D(svg)));
}
