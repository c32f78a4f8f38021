/**
 * Memory over a live session, read every minute after a full garbage collection: the
 * console's viewer screen as people run it; the same screen, in the same run, in a browser
 * whose script engine only interprets, so that what it grows by is data and never compiled
 * code; and the host page at the other end as the baseline. Ten minutes by default
 * ("TARNWICK_BENCH_MINUTES" changes it).
 */
import { chromium, type Browser, type Page } from "playwright-core";
import { HEADLESS_SESSION_FLAGS, findChromium } from "../runtime/chromium";
import { openLiveViewer } from "../test/fixtures/console/live-viewer";
import { PAGES_DIR, REPO_ROOT } from "../test/fixtures/paths";
import { startTestService } from "../test/fixtures/service";
import { signedInClient, type ServiceClient } from "../test/fixtures/service-client";
import { serveStatic } from "../test/fixtures/static-server";

const MINUTES = Number(process.env.TARNWICK_BENCH_MINUTES ?? "10") || 10;
/** Live before the first reading, so start-up's own allocations are behind it. */
const WARM_MS = 30_000;
/** The engine's optimising tiers compile hot functions over the first minutes. */
const INTERPRETED = "--js-flags=--jitless";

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
const signedKb = (bytes: number) => `${bytes >= 0 ? "+" : "−"}${kb(Math.abs(bytes))}`;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function launch(extra: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...HEADLESS_SESSION_FLAGS, ...extra],
  });
}

type Side = "viewer" | "interpreted" | "host";
const SIDES: Record<Side, string> = {
  viewer: "console viewer screen",
  interpreted: "same screen, interpreted only",
  host: "host page (baseline)",
};

async function main(): Promise<void> {
  const [service, pages] = await Promise.all([
    startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] }),
    serveStatic(`${REPO_ROOT}/dist`),
  ]);
  // The host pages run in the usual browser; only the second viewer screen is interpreted.
  const [browser, interpreter] = await Promise.all([launch(), launch([INTERPRETED])]);
  try {
    const owner = await signedInClient(service.url, "owner@example.com");
    const open = async (viewerBrowser: Browser, client: ServiceClient) => {
      const context = await viewerBrowser.newContext({ viewport: { width: 1280, height: 800 } });
      // tsx keeps function names through a helper the page lacks; the fixtures' page
      // scripts call it once serialized.
      await context.addInitScript("globalThis.__name ??= (target) => target;");
      const page = await context.newPage();
      const live = await openLiveViewer(browser as never, page as never, {
        service,
        pagesUrl: pages.url,
        owner: client,
      });
      return { page, live };
    };
    const jit = await open(browser, owner);
    const interpreted = await open(interpreter, owner);
    const pagesOf: Record<Side, Page> = {
      viewer: jit.page,
      interpreted: interpreted.page,
      host: jit.live.host.page as unknown as Page,
    };
    const read = async () => {
      const entries = await Promise.all(
        (Object.keys(SIDES) as Side[]).map(
          async (side) => [side, await heapAfterCollection(pagesOf[side])] as const,
        ),
      );
      return Object.fromEntries(entries) as Record<Side, number>;
    };

    await pause(WARM_MS);
    const readings = [await read()];
    console.log(`[bench] memory over ${MINUTES} minutes of a live session, read every minute`);
    for (let minute = 1; minute <= MINUTES; minute++) {
      await pause(60_000);
      const now = await read();
      const before = readings[readings.length - 1];
      readings.push(now);
      console.log(
        `  minute ${minute}: ` +
          (Object.keys(SIDES) as Side[])
            .map((side) => `${side} ${kb(now[side])} (${signedKb(now[side] - before[side])})`)
            .join(", "),
      );
    }
    const start = readings[0];
    const end = readings[readings.length - 1];
    const half = readings[Math.floor(readings.length / 2)];
    for (const side of Object.keys(SIDES) as Side[]) {
      console.log(
        `  ${SIDES[side]}: ${kb(start[side])} at the start, ${kb(end[side])} at the end ` +
          `(${signedKb(end[side] - start[side])}; first half ${signedKb(half[side] - start[side])}, ` +
          `second half ${signedKb(end[side] - half[side])})` +
          (side === "host" ? "" : "; goal within 1,024 KB"),
      );
    }
    const grown = (side: Side) => end[side] - start[side];
    const code = grown("viewer") - grown("interpreted");
    console.log(
      `  the screen's ${signedKb(grown("viewer"))}: ${signedKb(grown("interpreted"))} data ` +
        `(as interpreted), ${signedKb(code)} compiled code`,
    );
    await Promise.all([jit.live.host.context.close(), interpreted.live.host.context.close()]);
  } finally {
    await Promise.all([browser.close(), interpreter.close()]);
    await Promise.all([service.close(), pages.close()]);
  }
}

await main();
