/*
 * Puts the Rive canvas runtime behind the app's own animation interface. Importing the module sets
 * up the WASM source, which has to happen before the first Rive is created. load then starts a
 * player on the canvas, passes a wrapped artboard to onLoad and keeps the drawing surface matched
 * to the canvas size until dispose.
 */
import {
  Fit,
  Layout,
  Rive,
  RuntimeLoader,
  StateMachineInputType,
  type StateMachineInput,
} from '@rive-app/canvas';
import wasmUrl from '@rive-app/canvas/rive.wasm?url';
import type {
  AnimationInput,
  AnimationRuntime,
  Artboard,
  StateMachineController,
} from './index.ts';

// The runtime's WASM ships in the bundle and loads from the app's own origin; the package's CDN
// fallback is switched off, so nothing is fetched from elsewhere.
RuntimeLoader.setWasmUrl(wasmUrl);
RuntimeLoader.setWasmFallbackUrl(null);

/**
 * The wrapper holds the live input, so getValue also sees changes the machine made itself. Kinds
 * not handled here become 'other', which can be listed but not driven.
 */
function inputOf(input: StateMachineInput): AnimationInput {
  switch (input.type) {
    case StateMachineInputType.Trigger:
      return { kind: 'trigger', name: input.name, fire: () => input.fire() };
    case StateMachineInputType.Number:
      return {
        kind: 'number',
        name: input.name,
        getValue: () => Number(input.value),
        setValue: (v) => (input.value = v),
      };
    case StateMachineInputType.Boolean:
      return {
        kind: 'boolean',
        name: input.name,
        getValue: () => Boolean(input.value),
        setValue: (v) => (input.value = v),
      };
    default:
      return { kind: 'other', name: input.name };
  }
}

export const webAnimationRuntime: AnimationRuntime = {
  load(canvas, asset, handlers) {
    let rive: Rive | null = null;
    const artboardOf = (r: Rive): Artboard => ({
      width: r.artboardWidth,
      height: r.artboardHeight,
      stateMachines: r.stateMachineNames.map((name) => ({ name })),
      controllerFor(name): StateMachineController | null {
        // play comes first because Rive lists inputs just for machines that have been
        // instantiated; asked earlier, it could give none and the caller would get null.
        r.play(name);
        const inputs = r.stateMachineInputs(name);
        if (!inputs) return null;
        return { inputs: () => inputs.map(inputOf), dispose: () => r.stop(name) };
      },
      // Playing a machine by name attaches it to the artboard.
      attach() {},
    });
    rive = new Rive({
      src: asset,
      canvas,
      autoplay: true,
      layout: new Layout({ fit: Fit.Contain }),
      onLoad: () => {
        // dispose sets rive to null, so a load that finishes afterwards reports nothing to the
        // screen.
        if (!rive) return;
        rive.resizeDrawingSurfaceToCanvas();
        handlers.onLoad(artboardOf(rive));
      },
      onLoadError: (e) => handlers.onError(e),
    });
    const ro = new ResizeObserver(() => rive?.resizeDrawingSurfaceToCanvas());
    ro.observe(canvas);
    return {
      dispose() {
        // The observer goes first so that no resize reaches a player being torn down; cleanup then
        // releases the runtime's WASM objects, which garbage collection would not free.
        ro.disconnect();
        rive?.cleanup();
        rive = null;
      },
    };
  },
};
