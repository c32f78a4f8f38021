// The app's package description, as the shell reads its name, version and entry point. The
// build writes it as "package.json" of the app folder.
import { readFileSync } from "node:fs";

/** The repository's version is the app's: the window and the update check show this one. */
const { version } = JSON.parse(
  readFileSync(new URL("../package.json", import.meta.url), "utf8"),
) as { version: string };

export const APP_PACKAGE = {
  name: "tarnwick-desktop",
  productName: "Tarnwick",
  version,
  description:
    "Tarnwick: see and control your computers from anywhere, and let people you trust reach this one.",
  main: "main/main.cjs",
  // The input back-ends load it at run time; everything else is bundled.
  dependencies: { koffi: "3.5.0" },
} as const;
