/** Translation and uniform scale of a pan-and-zoom viewer's child (screen px = local · scale + t). */
export interface ViewMatrix {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export const IDENTITY: ViewMatrix = { x: 0, y: 0, scale: 1 };

type Listener = (m: ViewMatrix) => void;

/**
 * The viewer's matrix outside React: gestures write it straight to the child's style, listeners
 * hear every change, and pinch-end listeners hear when a zoom has settled.
 */
export class PanZoomController {
  private matrix: ViewMatrix = IDENTITY;
  private readonly listeners = new Set<Listener>();
  private readonly pinchEndListeners = new Set<Listener>();

  getMatrix(): ViewMatrix {
    return this.matrix;
  }

  setMatrix(m: ViewMatrix): void {
    if (m.x === this.matrix.x && m.y === this.matrix.y && m.scale === this.matrix.scale) return;
    this.matrix = m;
    for (const l of [...this.listeners]) l(m);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onPinchEnd(listener: Listener): () => void {
    this.pinchEndListeners.add(listener);
    return () => this.pinchEndListeners.delete(listener);
  }

  /** Told by the viewer when a pinch ends. */
  pinchEnded(): void {
    for (const l of [...this.pinchEndListeners]) l(this.matrix);
  }

  /** A point of the viewport (px from its top-left corner) in the child's own coordinates. */
  toLocal(vx: number, vy: number): { x: number; y: number } {
    const { x, y, scale } = this.matrix;
    return { x: (vx - x) / scale, y: (vy - y) / scale };
  }
}

/** The scale after a pinch step about a viewport point, clamped, keeping that point fixed. */
export function zoomAbout(
  start: ViewMatrix,
  ratio: number,
  origin: { x: number; y: number },
  startOrigin: { x: number; y: number },
  min: number,
  max: number,
): ViewMatrix {
  const scale = Math.min(max, Math.max(min, start.scale * ratio));
  // The local point that was under the fingers at the start stays under them.
  const lx = (startOrigin.x - start.x) / start.scale;
  const ly = (startOrigin.y - start.y) / start.scale;
  return { x: origin.x - lx * scale, y: origin.y - ly * scale, scale };
}
