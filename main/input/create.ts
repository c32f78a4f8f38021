import { INPUT_PROBLEMS, InputStartError, Unavailable, type Injector } from "./injector";

/** Which back-end serves this computer, or the sentence why none can. */
export type InjectorChoice = "windows" | "macos" | "x11" | { unavailable: string };

/** Picks the back-end for an operating system and session environment. */
export function chooseInjector(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): InjectorChoice {
  if (platform === "win32") return "windows";
  if (platform === "darwin") return "macos";
  if (platform !== "linux") return { unavailable: INPUT_PROBLEMS.unsupported };
  // XWayland gives an X display to the apps it serves; only without one is X input impossible.
  if (env.XDG_SESSION_TYPE === "wayland" && !env.DISPLAY) {
    return { unavailable: INPUT_PROBLEMS.wayland };
  }
  return "x11";
}

export interface CreateInjectorOptions {
  /** The operating system; `process.platform` unless a test says otherwise. */
  platform?: NodeJS.Platform;
  /** The session environment; `process.env` unless a test says otherwise. */
  env?: NodeJS.ProcessEnv;
  /** Where a start failure's own detail goes; `console.error` unless a test says otherwise. */
  log?: (line: string) => void;
}

/**
 * Makes this run's injector. Never fails: where the back-end cannot be made, the
 * result is an `Unavailable` carrying the reason. Each back-end module is loaded only
 * on its own system, so a missing library there cannot stop the app from starting.
 */
export async function createInjector(options: CreateInjectorOptions = {}): Promise<Injector> {
  const choice = chooseInjector(options.platform ?? process.platform, options.env ?? process.env);
  if (typeof choice === "object") return new Unavailable(choice.unavailable);
  try {
    switch (choice) {
      case "windows": {
        const { WindowsInjector } = await import("./windows");
        return new WindowsInjector();
      }
      case "macos": {
        const { MacInjector } = await import("./macos");
        return new MacInjector();
      }
      case "x11": {
        const { X11Injector } = await import("./linux");
        return new X11Injector();
      }
    }
  } catch (error) {
    if (error instanceof InputStartError) {
      return new Unavailable(INPUT_PROBLEMS.couldNotStart(error.message));
    }
    const detail = error instanceof Error ? error.message : String(error);
    (options.log ?? console.error)(`[input] could not start: ${detail}`);
    return new Unavailable(INPUT_PROBLEMS.couldNotStart(INPUT_PROBLEMS.libraryMissing));
  }
}
