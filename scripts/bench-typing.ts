/**
 * Typing under contention: a 20,000-character text, a third of it off the keyboard, typed
 * into a real X client while the X server runs on two processors kept busy. Ten runs of
 * the injector in a row, each checked whole and in order, against `xdotool type` of the
 * same text into the same client in the same run.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { performance } from "node:perf_hooks";
import { X11Injector } from "../main/input/linux";
import { mixedText } from "../test/fixtures/mixed-text";
import { startSlowClient } from "../test/fixtures/slow-x-client";
import { startXvfb } from "../test/fixtures/xvfb";

const TEXT_CHARS = 20_000;
const RUNS = 10;
/** The processors the X server and the busy loops share. */
const BUSY_CPUS = ["0", "1"];
/** Not in the mixed text: typed after it, so its arrival marks the end. */
const END = "~~";

const rate = (value: number) => `${Math.round(value).toLocaleString("en-US")}/s`;

/** How far `typed` matches `text`: "complete and in order", or where it first differs. */
function verdict(text: string, typed: string): { ok: boolean; text: string } {
  if (typed === text) return { ok: true, text: "complete and in order" };
  const want = [...text];
  const got = [...typed];
  const at = want.findIndex((char, i) => got[i] !== char);
  return {
    ok: false,
    text: `NOT complete and in order (${got.length} of ${want.length} characters, first difference at ${at})`,
  };
}

async function main(): Promise<void> {
  const busy: ChildProcess[] = BUSY_CPUS.map((cpu) =>
    spawn("taskset", ["-c", cpu, process.execPath, "-e", "for (;;) {}"], { stdio: "ignore" }),
  );
  // The loops must not outlive a bench that is stopped.
  const stopLoops = () => busy.forEach((loop) => loop.kill("SIGKILL"));
  process.once("exit", stopLoops);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => process.exit(1));
  }
  const xvfb = await startXvfb(400, 300, BUSY_CPUS.join(","));
  process.env.DISPLAY = xvfb.display;
  const client = await startSlowClient(xvfb.display);
  const injector = new X11Injector();
  const text = mixedText(TEXT_CHARS);
  try {
    console.log(
      `[bench] typing a ${TEXT_CHARS.toLocaleString("en-US")}-character text, a third off the keyboard, ` +
        `into an X client, the X server on processors ${BUSY_CPUS.join(",")} kept busy`,
    );
    let inOrder = 0;
    const rates: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const from = client.typed().length;
      const start = performance.now();
      injector.text(text);
      injector.text(END);
      const typed = await client.typedUpTo(END, from);
      const perSecond = TEXT_CHARS / ((performance.now() - start) / 1000);
      rates.push(perSecond);
      const result = verdict(text, typed);
      if (result.ok) inOrder += 1;
      console.log(`  injector run ${run}: ${rate(perSecond)} characters, ${result.text}`);
    }
    const from = client.typed().length;
    const start = performance.now();
    await new Promise<void>((resolve, reject) => {
      const xdotool = spawn("xdotool", ["type", "--", text + END], {
        stdio: "ignore",
        env: { ...process.env, DISPLAY: xvfb.display },
      });
      xdotool.once("error", reject);
      xdotool.once("exit", () => resolve());
    });
    // xdotool may lose or change the end mark too: then its output is taken once it stops.
    let seen = client.typed().length;
    while (!client.typed().endsWith(END)) {
      await new Promise((done) => setTimeout(done, 3000));
      if (client.typed().length === seen) break;
      seen = client.typed().length;
    }
    const baselineTyped = client.typed().slice(from).replace(/~~$/, "");
    const baseline = TEXT_CHARS / ((performance.now() - start) / 1000);
    const median = [...rates].sort((a, b) => a - b)[Math.floor(rates.length / 2)];
    console.log(
      `  xdotool type (baseline): ${rate(baseline)} characters, ${verdict(text, baselineTyped).text}`,
    );
    console.log(
      `  injector: ${inOrder} of ${RUNS} runs in a row complete and in order; median ${rate(median)}, ` +
        `ratio to xdotool type ${(median / baseline).toFixed(2)}`,
    );
  } finally {
    injector.dispose();
    await client.stop();
    await xvfb.stop();
    stopLoops();
  }
}

await main();
