// Builds the pages with Vite (and the kit's test page into dist/test-pages) and, where
// they exist, the main process and the window bridges with esbuild, into dist/.
import { existsSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build as viteBuild } from "vite";
import { build as esbuild, type BuildOptions } from "esbuild";
import { APP_PACKAGE } from "../main/app-package";
import { electronAlias, electronBinaryInstalled } from "../runtime/bundle";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

// Without an Electron binary, "electron" is the desktop runtime stand-in (runtime/).
const standIn = !electronBinaryInstalled();

const shared: BuildOptions = {
  bundle: true,
  platform: "node",
  target: "node20",
  sourcemap: true,
  logLevel: "warning",
};

async function buildMain(): Promise<void> {
  const entry = join(root, "main/main.ts");
  if (!existsSync(entry)) return;
  await esbuild({
    ...shared,
    entryPoints: [entry],
    outfile: join(dist, "main/main.cjs"),
    format: "cjs",
    external: [...(standIn ? [] : ["electron"]), "better-sqlite3", "koffi", "playwright-core"],
    ...(standIn ? { alias: electronAlias("main") } : {}),
  });
}

async function buildBridges(): Promise<void> {
  const dir = join(root, "bridges");
  if (!existsSync(dir)) return;
  // One preload per window; the *-api.ts files beside them hold types only.
  const entries = ["desktop.ts", "host.ts", "agent.ts"]
    .map((name) => join(dir, name))
    .filter((file) => existsSync(file));
  if (entries.length === 0) return;
  await esbuild({
    ...shared,
    entryPoints: entries,
    outdir: join(dist, "bridges"),
    outExtension: { ".js": ".cjs" },
    format: "cjs",
    platform: "browser",
    ...(standIn ? { alias: electronAlias("preload") } : { external: ["electron"] }),
  });
}

await viteBuild({ configFile: join(root, "vite.config.ts"), logLevel: "warn" });
// The UI kit's test page, for the browser tests; it is built apart so that nothing of it
// reaches the product pages.
await viteBuild({ configFile: join(root, "test/fixtures/kit/vite.config.ts"), logLevel: "warn" });
await Promise.all([buildMain(), buildBridges()]);
// dist/ is laid out as the app's folder: the shell reads its name, version and entry here.
writeFileSync(join(dist, "package.json"), JSON.stringify(APP_PACKAGE, null, 2));
console.log("[build] done");
