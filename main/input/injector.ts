import type { KeyCode } from "./keymap";

export type MouseButton = "left" | "middle" | "right";

/**
 * Drives this computer's pointer and keyboard. Positions are in the operating system's
 * own pointer coordinates. No operation returns a result or raises: a refused event is lost.
 */
export interface Injector {
  /** Remote input can be injected now (macOS asks the system on every read). */
  readonly available: boolean;
  /** Why input cannot be injected, for the person at this computer; null while available. */
  readonly problem: string | null;
  move(x: number, y: number): void;
  button(button: MouseButton, down: boolean, x: number, y: number): void;
  /** Viewer wheel pixels, about 100 to a notch; positive `dy` scrolls down, positive `dx` right. */
  wheel(dx: number, dy: number): void;
  key(code: KeyCode, down: boolean): void;
  text(text: string): void;
  /** Lets go of every key and button this injector holds, and only those. */
  releaseAll(): void;
  /** Locks the screen; resolves whether the system did, never rejects. */
  lock(): Promise<boolean>;
  /**
   * Calls `callback` once the input given before it has gone out: input may wait behind
   * a text being typed. Dropped with that input by `releaseAll`.
   */
  afterInput(callback: () => void): void;
  dispose(): void;
}

/** Sentences the person at this computer reads when remote input does not work. */
export const INPUT_PROBLEMS = {
  wayland:
    "Remote control needs an X11 session. This computer is running Wayland, which does not let apps send input.",
  unsupported: "Remote control is not supported on this operating system.",
  couldNotStart: (message: string) => `Remote control could not start: ${message}`,
  /** A loader's own words are for the log; the person reads this instead. */
  libraryMissing: "the system’s input library could not be loaded",
  macAccessibility:
    "Allow Tarnwick under System Settings → Privacy & Security → Accessibility so it can control this Mac.",
} as const;

/** A back-end's start failure whose message is written for the person at this computer. */
export class InputStartError extends Error {}

/** The back-end where remote input cannot work: does nothing and says why. */
export class Unavailable implements Injector {
  readonly available = false;
  constructor(readonly problem: string) {}
  move(_x: number, _y: number): void {}
  button(_button: MouseButton, _down: boolean, _x: number, _y: number): void {}
  wheel(_dx: number, _dy: number): void {}
  key(_code: KeyCode, _down: boolean): void {}
  text(_text: string): void {}
  releaseAll(): void {}
  lock(): Promise<boolean> {
    return Promise.resolve(false);
  }
  afterInput(callback: () => void): void {
    callback();
  }
  dispose(): void {}
}

/**
 * What an injector has pressed and not yet released. Presses are recorded before the
 * event goes out, so a release sent for them later cannot be missed.
 */
export class HeldInput {
  readonly keys = new Set<KeyCode>();
  readonly buttons = new Set<MouseButton>();

  key(code: KeyCode, down: boolean): void {
    if (down) this.keys.add(code);
    else this.keys.delete(code);
  }

  button(button: MouseButton, down: boolean): void {
    if (down) this.buttons.add(button);
    else this.buttons.delete(button);
  }
}
