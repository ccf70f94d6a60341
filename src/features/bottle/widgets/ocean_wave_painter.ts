/*
 * Turns a water frame into pixels through one of two interchangeable renderers. Each draw sizes
 * the canvas, paints the background, has the mesh builder fill the shared position, colour and
 * index buffers, and then consumes them at once. Because every renderer shares those buffers,
 * nothing may rebuild the mesh between the build and its use. Positions stay in frame units; the
 * pixel ratio affects only the canvas's backing size and the mapping onto it.
 */
import { css } from '../../../core/canvas/color.ts';
import {
  BACKGROUND,
  buildWaterMesh,
  colors,
  indices,
  positions,
  type Camera,
} from './ocean_math.ts';

// Draws the water mesh with one colour per vertex: WebGL where the device has it, else Canvas
// 2D with each triangle in the mean of its corners' colours.

const VERTEX = `
attribute vec2 a_pos;
attribute vec4 a_color;
uniform vec2 u_size;
varying vec4 v_color;
void main() {
  gl_Position = vec4(a_pos.x / u_size.x * 2.0 - 1.0, 1.0 - a_pos.y / u_size.y * 2.0, 0.0, 1.0);
  v_color = a_color;
}`;

/**
 * WebGL 1 fragment shaders have no default float precision, so leaving out the precision line
 * would fail to compile.
 */
const FRAGMENT = `
precision mediump float;
varying vec4 v_color;
void main() { gl_FragColor = v_color; }`;

export interface WaterFrame {
  width: number;
  height: number;
  camera: Camera;
  wavePhase: number;
  segments: number;
}

/** The repaint key: the water changes exactly with these. */
export const waterKey = (f: WaterFrame) =>
  `${f.wavePhase}|${f.camera.camX}|${f.camera.camZ}|${f.camera.focal}|${f.segments}|${f.width}|${f.height}`;

export interface WaterRenderer {
  readonly kind: 'webgl' | '2d';
  draw(frame: WaterFrame, pixelRatio: number): void;
  dispose(): void;
}

/**
 * Throws with the driver's log when compilation fails, so no program is linked from a broken
 * shader.
 */
function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(`water shader: ${gl.getShaderInfoLog(shader) ?? 'failed'}`);
  }
  return shader;
}

function resize(canvas: HTMLCanvasElement, frame: WaterFrame, ratio: number) {
  const w = Math.max(1, Math.round(frame.width * ratio));
  const h = Math.max(1, Math.round(frame.height * ratio));
  // Assigning a canvas dimension clears the canvas and resets its state even when the value is
  // unchanged, so it is written only on a real change. The minimum of 1 covers a box with no size
  // yet.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
}

/**
 * Keeps one program and three buffers for its lifetime and uploads the whole mesh again on each
 * draw, since every vertex can move with the phase or the camera.
 */
class WebGlWater implements WaterRenderer {
  readonly kind = 'webgl' as const;
  private readonly program: WebGLProgram;
  private readonly pos: WebGLBuffer;
  private readonly col: WebGLBuffer;
  private readonly idx: WebGLBuffer;
  private readonly size: WebGLUniformLocation | null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGLRenderingContext,
  ) {
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error('water program failed');
    this.program = program;
    this.pos = gl.createBuffer()!;
    this.col = gl.createBuffer()!;
    this.idx = gl.createBuffer()!;
    this.size = gl.getUniformLocation(program, 'u_size');
  }

  draw(frame: WaterFrame, ratio: number): void {
    const { gl } = this;
    resize(this.canvas, frame, ratio);
    // The viewport does not follow a canvas resize by itself, so it is set on each draw.
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    const bg = BACKGROUND;
    gl.clearColor(((bg >> 16) & 0xff) / 255, ((bg >> 8) & 0xff) / 255, (bg & 0xff) / 255, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    const count = buildWaterMesh(
      frame.width,
      frame.height,
      frame.camera,
      frame.wavePhase,
      frame.segments,
    );
    if (count === 0) return;
    // Vertices per side. The 40 must match MAX_SEGMENTS, the builder's own cap, or the uploads
    // below would cover the wrong part of the buffers; 40 segments give 41 × 41 = 1681 vertices.
    const n = Math.min(frame.segments, 40) + 1;
    gl.useProgram(this.program);
    // Frame units, not device pixels: the shader divides positions by this size, and the viewport
    // brings in the ratio.
    gl.uniform2f(this.size, frame.width, frame.height);

    const aPos = gl.getAttribLocation(this.program, 'a_pos');
    gl.bindBuffer(gl.ARRAY_BUFFER, this.pos);
    // Smaller meshes fill only the front of the shared arrays; the view uploads that part and
    // leaves out stale vertices behind it.
    gl.bufferData(gl.ARRAY_BUFFER, positions.subarray(0, n * n * 2), gl.DYNAMIC_DRAW);
    gl.enableVertexAttribArray(aPos);
    gl.vertexAttribPointer(aPos, 2, gl.FLOAT, false, 0, 0);

    const aColor = gl.getAttribLocation(this.program, 'a_color');
    gl.bindBuffer(gl.ARRAY_BUFFER, this.col);
    gl.bufferData(gl.ARRAY_BUFFER, colors.subarray(0, n * n * 4), gl.DYNAMIC_DRAW);
    gl.enableVertexAttribArray(aColor);
    // The normalise flag turns bytes 0 to 255 into 0 to 1, the range the fragment shader outputs.
    gl.vertexAttribPointer(aColor, 4, gl.UNSIGNED_BYTE, true, 0, 0);

    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.idx);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices.subarray(0, count), gl.DYNAMIC_DRAW);
    // UNSIGNED_SHORT has to agree with the Uint16Array of indices; the count is in indices, not
    // triangles.
    gl.drawElements(gl.TRIANGLES, count, gl.UNSIGNED_SHORT, 0);
  }

  dispose(): void {
    const { gl } = this;
    gl.deleteBuffer(this.pos);
    gl.deleteBuffer(this.col);
    gl.deleteBuffer(this.idx);
    gl.deleteProgram(this.program);
  }
}

class CanvasWater implements WaterRenderer {
  readonly kind = '2d' as const;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
  ) {}

  draw(frame: WaterFrame, ratio: number): void {
    const { ctx } = this;
    resize(this.canvas, frame, ratio);
    // Replaces the transform rather than multiplying it, so the ratio does not build up over
    // frames, and the mesh can be drawn in frame units.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = css(BACKGROUND);
    ctx.fillRect(0, 0, frame.width, frame.height);
    const count = buildWaterMesh(
      frame.width,
      frame.height,
      frame.camera,
      frame.wavePhase,
      frame.segments,
    );
    // Three indices make one triangle; a count of 0 leaves just the background.
    for (let t = 0; t < count; t += 3) {
      const a = indices[t];
      const b = indices[t + 1];
      const c = indices[t + 2];
      // Mean of one colour channel over the corners: 10, 20 and 40 give 23. Alpha is left out
      // because the fill is opaque.
      const ch = (k: number) =>
        Math.round((colors[a * 4 + k] + colors[b * 4 + k] + colors[c * 4 + k]) / 3);
      ctx.fillStyle = `rgb(${ch(0)}, ${ch(1)}, ${ch(2)})`;
      ctx.beginPath();
      ctx.moveTo(positions[2 * a], positions[2 * a + 1]);
      ctx.lineTo(positions[2 * b], positions[2 * b + 1]);
      ctx.lineTo(positions[2 * c], positions[2 * c + 1]);
      ctx.closePath();
      ctx.fill();
      // A hairline in the same colour closes the seams that anti-aliasing leaves between cells.
      ctx.strokeStyle = ctx.fillStyle;
      ctx.lineWidth = 0.6;
      ctx.stroke();
    }
  }

  dispose(): void {}
}

/** WebGL when the canvas gives a context and the shaders build; Canvas 2D otherwise. */
export function createWaterRenderer(
  canvas: HTMLCanvasElement,
  prefer: 'webgl' | '2d' = 'webgl',
): WaterRenderer {
  if (prefer === 'webgl') {
    try {
      // An opaque drawing buffer keeps the page behind from blending into the water.
      const gl = canvas.getContext('webgl', { antialias: true, alpha: false });
      if (gl) return new WebGlWater(canvas, gl);
    } catch {
      // fall through to the 2D water
    }
  }
  const ctx = canvas.getContext('2d');
  // The widget catches this and keeps running its bottles without water.
  if (!ctx) throw new Error('no canvas context for the sea');
  return new CanvasWater(canvas, ctx);
}
