/*
 * Plays nothing: it hands out artboards built from plain fields and notes which machines were
 * attached or disposed. A test fills in the fields, lets the screen call load, then calls
 * finishLoad to deliver the artboard or the error at a moment it chooses. The input helpers keep
 * their values in closures, so a test can read back what the screen wrote.
 */
import type {
  AnimationInput,
  AnimationPlayer,
  AnimationRuntime,
  Artboard,
  StateMachineController,
} from './index.ts';

export interface FakeMachine {
  name: string;
  /** null: the machine gives no controller. */
  inputs: AnimationInput[] | null;
}

/** A runtime whose artboard tests describe; it records what the screen did. */
export class FakeAnimationRuntime implements AnimationRuntime {
  width = 1000;
  height = 500;
  machines: FakeMachine[] = [];
  failLoad = false;
  readonly attached: string[] = [];
  readonly disposed: string[] = [];
  players = 0;
  private pending: (() => void) | null = null;

  load(
    _canvas: HTMLCanvasElement,
    _asset: string,
    handlers: { onLoad(a: Artboard): void; onError(e: unknown): void },
  ): AnimationPlayer {
    this.players += 1;
    const artboard: Artboard = {
      width: this.width,
      height: this.height,
      stateMachines: this.machines.map((m) => ({ name: m.name })),
      controllerFor: (name) => {
        const m = this.machines.find((x) => x.name === name);
        if (!m || m.inputs === null) return null;
        const inputs = m.inputs;
        const c: StateMachineController = {
          inputs: () => inputs,
          dispose: () => this.disposed.push(name),
        };
        // The controller carries its machine's name so that attach can record it; attach therefore
        // expects controllers made here.
        return Object.assign(c, { machine: name });
      },
      attach: (c) => this.attached.push((c as unknown as { machine: string }).machine),
    };
    // failLoad is read when the load finishes, but the size and machine names were copied when
    // load was called, so set those beforehand. A second load replaces a pending one.
    this.pending = () =>
      this.failLoad ? handlers.onError(new Error('no file')) : handlers.onLoad(artboard);
    return { dispose: () => {} };
  }

  /** Finishes the last load (tests decide when the file has loaded). */
  finishLoad(): void {
    this.pending?.();
    this.pending = null;
  }
}

export function numberInput(name: string, value = 0): AnimationInput & { kind: 'number' } {
  let v = value;
  return { kind: 'number', name, getValue: () => v, setValue: (n: number) => (v = n) };
}

export function booleanInput(name: string, value = false): AnimationInput & { kind: 'boolean' } {
  let v = value;
  return { kind: 'boolean', name, getValue: () => v, setValue: (b: boolean) => (v = b) };
}

export function triggerInput(name: string): AnimationInput & { kind: 'trigger'; fired: number } {
  // fire counts on t itself, so keep this object: a spread copy would keep showing the old count.
  const t = { kind: 'trigger' as const, name, fired: 0, fire: () => (t.fired += 1) };
  return t;
}
