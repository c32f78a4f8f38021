// How code that imports "electron" is bundled to run on the stand-in.
import { createRequire } from "node:module";
import { join } from "node:path";

const here = import.meta.dirname;

/** The module "electron" resolves to: the main-process side or a preload's side. */
export function standInModule(side: "main" | "preload"): string {
  return join(here, side === "main" ? "electron.ts" : "renderer.ts");
}

/** esbuild's alias option that puts the stand-in in Electron's place. */
export function electronAlias(side: "main" | "preload"): Record<string, string> {
  return { electron: standInModule(side) };
}

/** Whether a real Electron binary is installed (the package alone answers with its path). */
export function electronBinaryInstalled(): boolean {
  try {
    const path = createRequire(import.meta.url)("electron");
    return typeof path === "string";
  } catch {
    return false;
  }
}
