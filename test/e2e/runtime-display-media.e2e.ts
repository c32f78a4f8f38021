/*
 * Runs the fixture app on a private X server and compares what it reports about the screen with
 * what that server really shows. Each test gets a new server and a new app, held in `xvfb` and
 * `run`, so a painted root window or a scripted answer does not reach the next test. Tests drive
 * the app through control calls, act on the display with X command-line tools, then read back
 * results or recorded events.
 */
import { execFileSync } from "node:child_process";
import { expect, test } from "@playwright/test";
import { startFixture, type FixtureRun } from "../fixtures/runtime/harness";
import { startXvfb, type Xvfb } from "../fixtures/xvfb";

let xvfb: Xvfb;
let run: FixtureRun;

test.beforeEach(async () => {
  // The capture size and display bounds expected below repeat these numbers, so change them
  // together.
  xvfb = await startXvfb(1280, 800);
  run = await startFixture({ env: { DISPLAY: xvfb.display } });
});

test.afterEach(async () => {
  // The app goes first, while the display it is connected to still exists.
  await run.stop();
  await xvfb.stop();
});

/**
 * Evaluated inside the page, so it can use only browser globals and must return plain data. The
 * ideal width exceeds the screen's 1280, so it does not ask for a downscaled picture. If red never
 * shows, the loop ends with the last colour read and the test's assertions fail. The track state
 * is read before `stop()`, which would turn it to "ended".
 */
const CAPTURE = `(async () => {
  const stream = await navigator.mediaDevices.getDisplayMedia({ video: { width: { ideal: 4096 } } });
  const [track] = stream.getVideoTracks();
  const video = document.createElement("video");
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext("2d");
  const cornerNow = () => {
    context.drawImage(video, 0, 0);
    return [...context.getImageData(4, canvas.height - 4, 1, 1).data.slice(0, 3)];
  };
  // The first pictures may come before the screen's own: read until it shows, within a
  // bound a busy machine stays under.
  const until = performance.now() + 30000;
  let corner = cornerNow();
  while (!(corner[0] > 200 && corner[1] < 60 && corner[2] < 60) && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    corner = cornerNow();
  }
  const answer = { state: track.readyState, surface: track.getSettings().displaySurface,
    width: video.videoWidth, height: video.videoHeight, corner };
  track.stop();
  return answer;
})()`;

test("a display-media request answered by the handler captures the X screen", async () => {
  const a = await run.open({ preload: "a", file: "a.html", width: 400, height: 300 });
  // Only now: Xvfb resets its root window when its last client leaves, and until the app's
  // Chromium connects xsetroot would be that client.
  execFileSync("xsetroot", ["-display", xvfb.display, "-solid", "red"]);
  const capture = await run.app.control<Record<string, unknown>>("windows.evaluate", a, CAPTURE);
  expect(capture).toMatchObject({ state: "live", surface: "monitor", width: 1280, height: 800 });
  const [red, green, blue] = capture.corner as number[];
  // Ranges, not exact values, because video conversion can shift colours slightly; they match the
  // loop's condition in CAPTURE.
  expect(red).toBeGreaterThan(200);
  expect(green).toBeLessThan(60);
  expect(blue).toBeLessThan(60);
  const [request] = await run.events("display-media");
  expect(request.sources).toEqual(["Entire screen"]);
  expect(request.url).toMatch(/\/pages\/a\.html$/);
});

test("a handler that answers without a screen makes the capture fail", async () => {
  const a = await run.open({ preload: "a", file: "a.html" });
  await run.app.control("desktopCapturer.failWith", "no screens");
  // Both outcomes resolve to a string, so an unexpected capture shows up as "captured" in the
  // comparison.
  const outcome = await run.app.control(
    "windows.evaluate",
    a,
    "navigator.mediaDevices.getDisplayMedia({ video: true }).then(() => 'captured', (e) => e.name)",
  );
  expect(outcome).toBe("NotAllowedError");
});

test("the screen, the cursor and the idle time are read from the X server", async () => {
  const displays =
    await run.app.control<{ bounds: unknown; scaleFactor: number }[]>("screen.displays");
  expect(displays).toEqual([
    expect.objectContaining({ bounds: { x: 0, y: 0, width: 1280, height: 800 }, scaleFactor: 1 }),
  ]);
  const idle = () => run.app.control<number>("fixture.idle");
  // Idle since the X server started, so a move has an idle time to reset.
  await expect.poll(idle).toBeGreaterThanOrEqual(2);
  // Taken before the move, so the elapsed time can only be overestimated: with 1.4 seconds gone,
  // an idle time of 0 or 1 passes.
  const movedAt = Date.now();
  execFileSync("xdotool", ["mousemove", "123", "456"], {
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  expect(await run.app.control("fixture.cursor")).toEqual({ x: 123, y: 456 });
  // Counted from the move: no more whole seconds than have passed since it, however slowly
  // this machine answers.
  expect(await idle()).toBeLessThanOrEqual(Math.floor((Date.now() - movedAt) / 1000));
  await expect.poll(idle).toBeGreaterThanOrEqual(2);
  await run.app.control("power.setIdle", 600);
  expect(await run.app.control("fixture.idle")).toBe(600);
});
