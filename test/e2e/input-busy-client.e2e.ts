import { expect, test } from "@playwright/test";
import { X11Injector } from "../../main/input/linux";
import { mixedText } from "../fixtures/mixed-text";
import { startSlowClient, type SlowClient } from "../fixtures/slow-x-client";
import { startXvfb, type Xvfb } from "../fixtures/xvfb";

// Typing into a client that reads its keys late: what it types must be the text, or when
// the text is stopped an exact beginning of it, however late it reads.

/** Not in the mixed text: typed after it, so its arrival shows the client has caught up. */
const END = "~~";
/** A pause in reading longer than a loaded computer's client was ever given. */
const STALL_MS = 3000;

let xvfb: Xvfb;
let client: SlowClient | undefined;
let injector: X11Injector | undefined;
let display: string | undefined;

test.beforeEach(async () => {
  xvfb = await startXvfb(400, 300);
  display = process.env.DISPLAY;
  process.env.DISPLAY = xvfb.display;
});

test.afterEach(async () => {
  injector?.dispose();
  await client?.stop();
  await xvfb.stop();
  if (display === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = display;
});

test("a long text reaches a client that reads late, and stops reading a while, whole and in order", async () => {
  test.setTimeout(120_000);
  client = await startSlowClient(xvfb.display, { keyMs: 1, stallAt: 150, stallMs: STALL_MS });
  injector = new X11Injector();
  const text = mixedText(600);
  injector.text(text);
  injector.text(END);
  expect(await client.typedUpTo(END)).toBe(text);
});

test("a text stopped while the client is not reading ends on an exact beginning of itself", async () => {
  test.setTimeout(120_000);
  client = await startSlowClient(xvfb.display, { keyMs: 1, stallAt: 150, stallMs: STALL_MS });
  injector = new X11Injector();
  const text = mixedText(600);
  injector.text(text);
  await client.said("stalled");
  injector.releaseAll();
  injector.text(END);
  const kept = await client.typedUpTo(END);
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.length).toBeLessThan(text.length);
  expect(text.startsWith(kept)).toBe(true);
});
