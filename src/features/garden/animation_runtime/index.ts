// The state-machine animation runtime the sample screen plays files with.

export type AnimationInput =
  | { readonly kind: 'trigger'; readonly name: string; fire(): void }
  | {
      readonly kind: 'number';
      readonly name: string;
      getValue(): number;
      setValue(v: number): void;
    }
  | {
      readonly kind: 'boolean';
      readonly name: string;
      getValue(): boolean;
      setValue(v: boolean): void;
    }
  | { readonly kind: 'other'; readonly name: string };

export interface StateMachineController {
  /** The machine's inputs in its own order. */
  inputs(): AnimationInput[];
  dispose(): void;
}

export interface Artboard {
  readonly width: number;
  readonly height: number;
  readonly stateMachines: readonly { readonly name: string }[];
  /** A controller for the machine of that name; null when it gives none. */
  controllerFor(name: string): StateMachineController | null;
  attach(controller: StateMachineController): void;
}

export interface AnimationPlayer {
  dispose(): void;
}

export interface AnimationRuntime {
  /**
   * Plays the asset's default artboard in the canvas with fit "contain"; `onLoad` gets the
   * artboard, `onError` a failed load (a missing file included).
   */
  load(
    canvas: HTMLCanvasElement,
    asset: string,
    handlers: { onLoad(artboard: Artboard): void; onError(error: unknown): void },
  ): AnimationPlayer;
}

let impl: (() => Promise<AnimationRuntime>) | null = null;

/** The runtime, loaded on first use (its code and WASM stay out of the first screen). */
export function animationRuntime(): Promise<AnimationRuntime> {
  if (impl) return impl();
  return import('./web.ts').then((m) => m.webAnimationRuntime);
}

/** Tests swap in a fake. */
export function setAnimationRuntime(next: AnimationRuntime | null): void {
  impl = next ? () => Promise.resolve(next) : null;
}
