/**
 * Input injection on X11: how many events the injector pushes per second against bare
 * XTest calls, and how long an injected event takes to reach a watching Chromium page
 * against the same event sent through Chromium's own input pipeline (CDP).
 */
import { performance } from "node:perf_hooks";
import { startInputWatch } from "../test/fixtures/input-watch";
import { X11Injector, openX11 } from "../main/input/linux";

const THROUGHPUT_EVENTS = 20_000;
const LATENCY_SAMPLES = 300;
/** Each character off the keyboard waits for clients to read the remapped key. */
const TEXT_SAMPLES = 60;

const now = () => performance.timeOrigin + performance.now();

function eventsPerSecond(count: number, send: (i: number) => void, finish: () => void): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) send(i);
  finish();
  return count / ((performance.now() - start) / 1000);
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Summary {
  median: number;
  p99: number;
}

const summary = (samples: number[]): Summary => {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
};

const ms = (value: number) => `${value.toFixed(2)} ms`;
const rate = (value: number) => `${Math.round(value).toLocaleString("en-US")}/s`;

async function main(): Promise<void> {
  const watch = await startInputWatch();
  const injector = new X11Injector();
  const raw = openX11();
  try {
    // Latency: one event at a time, each waited for until the page has seen it. The log
    // is emptied before each, so the first entry of the awaited type is that event's.
    const latency = async (type: string, samples: number, send: (i: number) => unknown) => {
      const delays: number[] = [];
      for (let i = 0; i < samples; i++) {
        await watch.clear();
        const start = now();
        await send(i);
        const seen = await watch.page.waitForFunction(
          (type) => {
            const seen = (window as unknown as { seen: { type: string; at: number }[] }).seen;
            return seen.find((entry) => entry.type === type)?.at;
          },
          type,
          { polling: 1 },
        );
        delays.push(((await seen.jsonValue()) as number) - start);
      }
      return summary(delays);
    };
    const spot = (i: number) => [300 + (i % 600), 300 + ((i * 7) % 300)] as const;
    const moveLatency = await latency("pointermove", LATENCY_SAMPLES, (i) =>
      injector.move(...spot(i)),
    );
    // CDP takes positions in the page, below the browser's toolbar.
    const cdpMoveLatency = await latency("pointermove", LATENCY_SAMPLES, (i) => {
      const [x, y] = spot(i);
      return watch.page.mouse.move(x, y - 200);
    });
    await watch.page.focus("#typed");
    const keyLatency = await latency("keydown", LATENCY_SAMPLES, () => {
      injector.key("ShiftRight", true);
      injector.key("ShiftRight", false);
    });
    const cdpKeyLatency = await latency("keydown", LATENCY_SAMPLES, async () => {
      await watch.page.keyboard.down("ShiftRight");
      await watch.page.keyboard.up("ShiftRight");
    });
    const remappedLatency = await latency("input", TEXT_SAMPLES, () => injector.text("€"));
    const cdpTextLatency = await latency("input", TEXT_SAMPLES, () =>
      watch.page.keyboard.insertText("€"),
    );

    // Throughput: pointer moves over the window, then key presses and releases.
    const position = (i: number) => [100 + (i % 1000), 200 + (i % 400)] as const;
    const bareMoves = eventsPerSecond(
      THROUGHPUT_EVENTS,
      (i) => raw.fakeMotion(...position(i)),
      () => raw.sync(),
    );
    const injectedMoves = eventsPerSecond(
      THROUGHPUT_EVENTS,
      (i) => injector.move(...position(i)),
      () => raw.sync(),
    );
    await watch.page.focus("#typed");
    const bareKeys = eventsPerSecond(
      THROUGHPUT_EVENTS,
      (i) => raw.fakeKey(62 /* Shift_R */, i % 2 === 0),
      () => raw.sync(),
    );
    const injectedKeys = eventsPerSecond(
      THROUGHPUT_EVENTS,
      (i) => injector.key("ShiftRight", i % 2 === 0),
      () => raw.sync(),
    );
    injector.releaseAll();

    console.log(`[bench] input injection on X11 (Xvfb, headed Chromium watching)`);
    console.log(
      `  moves: ${rate(injectedMoves)} through the injector, ${rate(bareMoves)} as bare XTest calls (ratio ${(injectedMoves / bareMoves).toFixed(2)})`,
    );
    console.log(
      `  keys:  ${rate(injectedKeys)} through the injector, ${rate(bareKeys)} as bare XTest calls (ratio ${(injectedKeys / bareKeys).toFixed(2)})`,
    );
    const compare = (what: string, x11: Summary, cdp: Summary) =>
      console.log(
        `  call to page seen, ${what}: median ${ms(x11.median)}, p99 ${ms(x11.p99)} ` +
          `(through CDP: median ${ms(cdp.median)}, p99 ${ms(cdp.p99)}; ratio of medians ${(x11.median / cdp.median).toFixed(2)})`,
      );
    compare("pointer move", moveLatency, cdpMoveLatency);
    compare("key press", keyLatency, cdpKeyLatency);
    compare("a character off the keyboard", remappedLatency, cdpTextLatency);
  } finally {
    raw.close();
    injector.dispose();
    await watch.stop();
  }
}

await main();
