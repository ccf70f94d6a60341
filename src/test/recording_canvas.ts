/*
 * Lets painters run without a real canvas by noting their drawing calls instead of making pixels.
 * `recordingCanvas` swaps the path factory and hands out one `RecordingContext` under two types,
 * one for the painter and one for the test. Style setters and transforms change a current state,
 * path methods extend a current `RecordingPath`, and each drawing call appends an entry with its
 * arguments, path text and a snapshot of that state. Tests query the entries through `named` and
 * call `dispose` when finished.
 */
import { setPathFactory } from '../core/canvas/path2d.ts';

/**
 * A 2D-context stand-in that records what a painter does, for counting draws in unit tests
 * (happy-dom has no canvas). Paths record their commands as SVG-like strings.
 */
export class RecordingPath {
  readonly ops: string[] = [];
  /**
   * When `svg` is given, `toString` returns it instead of the joined commands.
   */
  constructor(readonly svg?: string) {}
  private push(cmd: string, ...n: number[]) {
    this.ops.push([cmd, ...n.map((v) => fmt(v))].join(' '));
  }
  moveTo(x: number, y: number) {
    this.push('M', x, y);
  }
  lineTo(x: number, y: number) {
    this.push('L', x, y);
  }
  quadraticCurveTo(a: number, b: number, x: number, y: number) {
    this.push('Q', a, b, x, y);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number) {
    this.push('C', a, b, c, d, x, y);
  }
  /**
   * The direction becomes 1 or 0 because `push` takes numbers: `arc(0, 0, 5, 0, Math.PI)` gives `A
   * 0 0 5 0 3.142 0`.
   */
  arc(x: number, y: number, r: number, s: number, e: number, ccw = false) {
    this.push('A', x, y, r, s, e, ccw ? 1 : 0);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rot: number, s: number, e: number) {
    this.push('E', x, y, rx, ry, rot, s, e);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.push('R', x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number) {
    this.push('RR', x, y, w, h);
  }
  closePath() {
    this.ops.push('Z');
  }
  addPath(p: RecordingPath) {
    this.ops.push(...p.ops);
  }
  toString(): string {
    return this.svg ?? this.ops.join(' ');
  }
}

/**
 * Rounds to three decimals so floating-point noise doesn't make equal paths differ: 0.1 + 0.2
 * prints as `0.3`.
 */
const fmt = (v: number) => String(Math.round(v * 1000) / 1000);

/**
 * Canvas order a, b, c, d, e, f: x' = a·x + c·y + e and y' = b·x + d·y + f.
 */
type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Returns m·n, so a point goes through `n` first and then `m`. With m a scale by 2 and n a move by
 * (10, 0), the result is [2, 0, 0, 2, 20, 0]: the move is scaled too.
 */
function mul(m: Matrix, n: Matrix): Matrix {
  const [a, b, c, d, e, f] = m;
  const [A, B, C, D, E, F] = n;
  return [
    a * A + c * B,
    b * A + d * B,
    a * C + c * D,
    b * C + d * D,
    a * E + c * F + e,
    b * E + d * F + f,
  ];
}

/**
 * What `save` stacks and what each recorded call copies. The current path is not part of it, as on
 * a real canvas, so `restore` leaves the path alone.
 */
interface DrawState {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  globalAlpha: number;
  globalCompositeOperation: string;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  font: string;
  textBaseline: string;
  textAlign: string;
  transform: Matrix;
}

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** The path drawn, as a string (fill, stroke, clip). */
  readonly path?: string;
  /**
   * Taken after the call took effect: a `scale` entry already holds the scaled transform, and a
   * `restore` entry the restored state.
   */
  readonly state: Readonly<DrawState>;
}

/**
 * Recorded states hold this object by reference, so stops added after a fill also show in that
 * fill's entry.
 */
export class RecordedGradient {
  readonly stops: [number, string][] = [];
  constructor(
    readonly kind: string,
    readonly args: number[],
  ) {}
  addColorStop(offset: number, color: string) {
    this.stops.push([offset, color]);
  }
}

export class RecordingContext {
  readonly calls: RecordedCall[] = [];
  /**
   * Mirrors the defaults of a fresh 2D context, so a painter that sets nothing records black, line
   * width 1 and a 10px font.
   */
  private state: DrawState = {
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    transform: [...IDENTITY],
  };
  private stack: DrawState[] = [];
  private current = new RecordingPath();
  readonly canvas = { width: 300, height: 150 };

  /**
   * The path is turned into text now, so later additions to it don't alter this entry. The state
   * copy is shallow and shares the transform array, which is sound only while transforms are
   * replaced and never changed in place.
   */
  private record(name: string, args: unknown[], path?: RecordingPath) {
    this.calls.push({ name, args, path: path?.toString(), state: { ...this.state } });
  }

  // State properties.
  get fillStyle() {
    return this.state.fillStyle;
  }
  /**
   * Setters keep the value exactly as given, without the parsing a real context does, so tests
   * compare with what the painter wrote.
   */
  set fillStyle(v: unknown) {
    this.state.fillStyle = v;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: unknown) {
    this.state.strokeStyle = v;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(v: string) {
    this.state.lineCap = v;
  }
  get lineJoin() {
    return this.state.lineJoin;
  }
  set lineJoin(v: string) {
    this.state.lineJoin = v;
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }
  get globalCompositeOperation() {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(v: string) {
    this.state.globalCompositeOperation = v;
  }
  get shadowColor() {
    return this.state.shadowColor;
  }
  set shadowColor(v: string) {
    this.state.shadowColor = v;
  }
  get shadowBlur() {
    return this.state.shadowBlur;
  }
  set shadowBlur(v: number) {
    this.state.shadowBlur = v;
  }
  get shadowOffsetX() {
    return this.state.shadowOffsetX;
  }
  set shadowOffsetX(v: number) {
    this.state.shadowOffsetX = v;
  }
  get shadowOffsetY() {
    return this.state.shadowOffsetY;
  }
  set shadowOffsetY(v: number) {
    this.state.shadowOffsetY = v;
  }
  get font() {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(v: string) {
    this.state.textBaseline = v;
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(v: string) {
    this.state.textAlign = v;
  }

  save() {
    this.stack.push({ ...this.state, transform: [...this.state.transform] });
    this.record('save', []);
  }
  /**
   * With nothing saved the state stays as it is, as on a real canvas, but the call is still
   * recorded.
   */
  restore() {
    const s = this.stack.pop();
    if (s) this.state = s;
    this.record('restore', []);
  }
  /**
   * Multiplies on the right, so the newest transform acts on coordinates first. `mul` returns a
   * new array, which keeps earlier snapshots intact.
   */
  private apply(n: Matrix) {
    this.state.transform = mul(this.state.transform, n);
  }
  scale(x: number, y: number) {
    this.apply([x, 0, 0, y, 0, 0]);
    this.record('scale', [x, y]);
  }
  translate(x: number, y: number) {
    this.apply([1, 0, 0, 1, x, y]);
    this.record('translate', [x, y]);
  }
  /**
   * A quarter turn gives about [0, 1, -1, 0, 0, 0], taking (1, 0) to (0, 1): clockwise on screen,
   * where y points down.
   */
  rotate(r: number) {
    const c = Math.cos(r);
    const s = Math.sin(r);
    this.apply([c, s, -s, c, 0, 0]);
    this.record('rotate', [r]);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.apply([a, b, c, d, e, f]);
    this.record('transform', [a, b, c, d, e, f]);
  }
  /**
   * Replaces the transform instead of multiplying. Members left out of a matrix object fall back
   * to the identity, so `{ a: 2, d: 2 }` becomes [2, 0, 0, 2, 0, 0]; both forms are recorded as
   * six numbers.
   */
  setTransform(a: number | DOMMatrix2DInit = 1, b = 0, c = 0, d = 1, e = 0, f = 0) {
    if (typeof a === 'object')
      this.state.transform = [a.a ?? 1, a.b ?? 0, a.c ?? 0, a.d ?? 1, a.e ?? 0, a.f ?? 0];
    else this.state.transform = [a, b, c, d, e, f];
    this.record('setTransform', [...this.state.transform]);
  }
  /**
   * Relies on the default arguments being the identity, and is recorded under the name
   * `setTransform`.
   */
  resetTransform() {
    this.setTransform();
  }
  getTransform() {
    const [a, b, c, d, e, f] = this.state.transform;
    return { a, b, c, d, e, f, m11: a, m12: b, m21: c, m22: d, m41: e, m42: f, is2D: true };
  }

  /**
   * Starts a new object. Path building adds no entries to `calls`; it shows up only as the path
   * text of a later fill, stroke or clip.
   */
  beginPath() {
    this.current = new RecordingPath();
  }
  moveTo(x: number, y: number) {
    this.current.moveTo(x, y);
  }
  lineTo(x: number, y: number) {
    this.current.lineTo(x, y);
  }
  quadraticCurveTo(a: number, b: number, x: number, y: number) {
    this.current.quadraticCurveTo(a, b, x, y);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number) {
    this.current.bezierCurveTo(a, b, c, d, x, y);
  }
  arc(x: number, y: number, r: number, s: number, e: number, ccw?: boolean) {
    this.current.arc(x, y, r, s, e, ccw);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rot: number, s: number, e: number) {
    this.current.ellipse(x, y, rx, ry, rot, s, e);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.current.rect(x, y, w, h);
  }
  closePath() {
    this.current.closePath();
  }

  /**
   * A string in first place is the fill rule for the current path; after a path, the rule comes
   * second. Either way the rule is the one recorded argument, undefined when omitted.
   */
  fill(a?: RecordingPath | string, b?: string) {
    const path = a instanceof RecordingPath ? a : this.current;
    this.record('fill', [typeof a === 'string' ? a : b], path);
  }
  stroke(p?: RecordingPath) {
    this.record('stroke', [], p ?? this.current);
  }
  clip(a?: RecordingPath | string) {
    this.record('clip', [], a instanceof RecordingPath ? a : this.current);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.record('fillRect', [x, y, w, h]);
  }
  strokeRect(x: number, y: number, w: number, h: number) {
    this.record('strokeRect', [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number) {
    this.record('clearRect', [x, y, w, h]);
  }
  drawImage(...args: unknown[]) {
    this.record('drawImage', args);
  }
  fillText(text: string, x: number, y: number) {
    this.record('fillText', [text, x, y]);
  }
  /**
   * Estimates from the pixel size in the font, or 10 when none is found, at 0.6 of the size per
   * character. For `abc` in a 20px font: width 36, ascent 18, descent 5.
   */
  measureText(text: string) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1] ?? 10);
    return {
      width: text.length * size * 0.6,
      fontBoundingBoxAscent: size * 0.9,
      fontBoundingBoxDescent: size * 0.25,
    };
  }
  createLinearGradient(...args: number[]) {
    return new RecordedGradient('linear', args);
  }
  createRadialGradient(...args: number[]) {
    return new RecordedGradient('radial', args);
  }

  /** Calls of one name, optionally filtered. */
  named(name: string, where: (c: RecordedCall) => boolean = () => true): RecordedCall[] {
    return this.calls.filter((c) => c.name === name && where(c));
  }
}

/** A recording context (typed as a real one for painters) with Path2D swapped for recorders. */
export function recordingCanvas(): {
  ctx: CanvasRenderingContext2D;
  rec: RecordingContext;
  dispose: () => void;
} {
  const rec = new RecordingContext();
  // Has to happen before the painter builds its paths: `fill` and `clip` test for `RecordingPath`
  // and would take any other path object for the current path.
  setPathFactory((svg) => new RecordingPath(svg) as unknown as Path2D);
  return {
    ctx: rec as unknown as CanvasRenderingContext2D,
    rec,
    // The factory is shared by the whole module, so without this call later code would go on
    // getting recorders.
    dispose: () => setPathFactory(null),
  };
}
