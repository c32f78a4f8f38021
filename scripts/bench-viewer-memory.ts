/**
 * Memory over a live session: the console's viewer screen and, side by side in the same
 * run, the host page at the other end, each page's JavaScript heap after a full garbage
 * collection at the start and at the end of ten minutes live ("TARNWICK_BENCH_MINUTES"
 * shortens it for a look).
 */
import { chromium, type Browser, type Page } from "playwright-core";
import { CHROMIUM_FLAGS, LOOPBACK_PEER_FLAG, findChromium } from "../runtime/chromium";
import { openLiveViewer } from "../test/fixtures/console/live-viewer";
import { PAGES_DIR, REPO_ROOT } from "../test/fixtures/paths";
import { startTestService } from "../test/fixtures/service";
import { signedInClient } from "../test/fixtures/service-client";
import { serveStatic } from "../test/fixtures/static-server";

const MINUTES = Number(process.env.TARNWICK_BENCH_MINUTES ?? "10") || 10;
/** Live before the first reading, so start-up's own allocations are behind it. */
const WARM_MS = 30_000;

/** The page's JavaScript heap in use after a full collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString("en-US")} KB`;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function main(): Promise<void> {
  const [service, pages] = await Promise.all([
    startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] }),
    serveStatic(`${REPO_ROOT}/dist`),
  ]);
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_FLAGS,
      LOOPBACK_PEER_FLAG,
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ],
  });
  try {
    const owner = await signedInClient(service.url, "owner@example.com");
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // tsx keeps function names through a helper the page lacks; the fixtures' page scripts
    // call it once serialized.
    await context.addInitScript("globalThis.__name ??= (target) => target;");
    const page = await context.newPage();
    const live = await openLiveViewer(browser as never, page as never, {
      service,
      pagesUrl: pages.url,
      owner,
    });
    const hostPage = live.host.page as unknown as Page;
    await pause(WARM_MS);
    const start = {
      viewer: await heapAfterCollection(page),
      host: await heapAfterCollection(hostPage),
    };
    for (let minute = 1; minute <= MINUTES; minute++) {
      await pause(60_000);
      if (minute < MINUTES && process.env.TARNWICK_BENCH_VERBOSE) {
        console.log(`  minute ${minute}: viewer screen ${kb(await heapAfterCollection(page))}`);
      }
    }
    const end = {
      viewer: await heapAfterCollection(page),
      host: await heapAfterCollection(hostPage),
    };
    const grown = (side: "viewer" | "host") => end[side] - start[side];
    console.log(`[bench] memory over ${MINUTES} minutes of a live session`);
    console.log(
      `  console viewer screen: ${kb(start.viewer)} at the start, ${kb(end.viewer)} at the end ` +
        `(${grown("viewer") >= 0 ? "+" : ""}${kb(grown("viewer"))}; goal within 1,024 KB)`,
    );
    console.log(
      `  host page (baseline): ${kb(start.host)} at the start, ${kb(end.host)} at the end ` +
        `(${grown("host") >= 0 ? "+" : ""}${kb(grown("host"))})`,
    );
    await live.host.context.close();
  } finally {
    await browser.close();
    await Promise.all([service.close(), pages.close()]);
  }
}

await main();
