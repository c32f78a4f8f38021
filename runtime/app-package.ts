/*
 * Finds the app's folder, name and version by walking up from the main script, with fixed defaults
 * when no usable package.json turns up.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

export interface AppPackage {
  folder: string;
  name: string;
  version: string;
}

/** The app's package description: the nearest package.json above the main script. */
export function findPackage(script = process.argv[1]): AppPackage {
  let folder = script ? dirname(resolve(script)) : process.cwd();
  for (;;) {
    const file = join(folder, "package.json");
    if (existsSync(file)) {
      try {
        const data = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
        const name =
          typeof data.productName === "string"
            ? data.productName
            : typeof data.name === "string"
              ? data.name
              : "Electron";
        const version = typeof data.version === "string" ? data.version : "0.0.0";
        return { folder, name, version };
      } catch {
        // A package.json that cannot be read or parsed ends the search; folders further up are not
        // tried.
        break;
      }
    }
    const up = dirname(folder);
    // At the root, dirname returns its own argument, which is what ends the loop.
    if (up === folder) break;
    folder = up;
  }
  return {
    folder: script ? dirname(resolve(script)) : process.cwd(),
    name: "Electron",
    version: "0.0.0",
  };
}
