/**
 * What the console's first screens load: builds the pages, opens the sign-in screen and,
 * signed in, the home screen in Chromium against the local service, and sums the gzip
 * size of every script and style sheet each one fetched. The baseline is the same console
 * built as one chunk (every page in it), measured in the same run.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../runtime/chromium";
import { DEMO_PASSWORD } from "../service/seeds";
import pagesConfig from "../vite.config";
import { installFakeDesktop } from "../test/fixtures/console/fake-desktop";
import { PAGES_DIR, REPO_ROOT } from "../test/fixtures/paths";
import { startTestService, type TestService } from "../test/fixtures/service";
import { ServiceClient } from "../test/fixtures/service-client";

const gzipped = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The console built as one chunk, as it was before its pages were split: every byte loads. */
async function oneChunkBytes(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), "tarnwick-one-chunk-"));
  try {
    // The console page alone: one chunk admits one entry.
    await build({
      ...pagesConfig,
      configFile: false,
      logLevel: "error",
      build: {
        ...pagesConfig.build,
        outDir,
        rollupOptions: {
          input: { console: join(REPO_ROOT, "assets/console.html") },
          output: { codeSplitting: false },
        },
      },
    });
    const dir = join(outDir, "static");
    return readdirSync(dir)
      .filter((name) => /\.(js|css)$/.test(name))
      .reduce((sum, name) => sum + gzipped(join(dir, name)), 0);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The gzip size of the scripts and style sheets the console fetched until `ready` showed. */
async function screenBytes(
  context: BrowserContext,
  service: TestService,
  route: string,
  ready: string,
): Promise<number> {
  const page = await context.newPage();
  const fetched = new Set<string>();
  page.on("response", (response) => {
    const { pathname } = new URL(response.url());
    if (/\/static\/[^/]+\.(js|css)$/.test(pathname)) fetched.add(pathname.replace(/^\//, ""));
  });
  await page.goto(`${service.url}/console.html#${route}`);
  await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState("networkidle");
  await page.close();
  return [...fetched].reduce((sum, file) => sum + gzipped(join(PAGES_DIR, file)), 0);
}

async function consoleContext(browser: Browser, service: TestService): Promise<BrowserContext> {
  const context = await browser.newContext();
  // Functions handed to pages from code run through tsx call esbuild's name-keeping helper.
  await context.addInitScript("globalThis.__name ??= (target) => target;");
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  return context;
}

async function main(): Promise<void> {
  execFileSync(join(REPO_ROOT, "scripts/build"), { stdio: "inherit" });
  const before = await oneChunkBytes();
  const service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS],
  });
  try {
    const signedOut = await consoleContext(browser, service);
    const signIn = await screenBytes(signedOut, service, "/sign-in", "Sign in to Tarnwick");

    const owner = new ServiceClient(service.url);
    const answer = await owner.signIn("owner@example.com", DEMO_PASSWORD);
    if (answer.status !== 200) throw new Error(`Signing in failed with ${answer.status}.`);
    const signedIn = await consoleContext(browser, service);
    const { hostname } = new URL(service.url);
    await signedIn.addCookies(
      [...owner.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })),
    );
    const home = await screenBytes(signedIn, service, "/", "Right now");

    console.log(`one chunk, every page (baseline): ${kb(before)} gzipped, scripts and styles`);
    console.log(
      `sign-in screen: ${kb(signIn)} gzipped, ${(signIn / before).toFixed(2)}× the baseline`,
    );
    console.log(`home screen: ${kb(home)} gzipped, ${(home / before).toFixed(2)}× the baseline`);
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
