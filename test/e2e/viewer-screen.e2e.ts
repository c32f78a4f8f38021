// The built console page's viewer screen on "#/view/<deviceId>" against the real local
// service (demo seed, signed in) and a real host page over the bridge stand-in: the
// session goes live, the picture shows, and keys pressed on the picture reach the host.

import { expect, test, type BrowserContext } from "@playwright/test";
import {
  framesShown,
  openLiveViewer,
  signedInConsole as signedInAs,
} from "../fixtures/console/live-viewer";
import { QUALITY_TARGETS } from "../../protocol";
import { PAGES_DIR, REPO_ROOT } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient, signedInClient } from "../fixtures/service-client";
import {
  HELLO,
  deviceConfig,
  enrollDevice,
  openHost,
  waitFor,
  type HostSide,
} from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";

let service: TestService;
let pages: StaticServer;
let owner: ServiceClient;

test.beforeAll(async () => {
  [service, pages] = await Promise.all([
    startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] }),
    serveStatic(`${REPO_ROOT}/dist`),
  ]);
  owner = await signedInClient(service.url, "owner@example.com");
});
test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

function signedInConsole(context: BrowserContext): Promise<void> {
  return signedInAs(context, service, owner);
}

/** The key messages as "code↓" and "code↑", with the clipboard's arrival as "clip". */
async function typedAtHost(host: HostSide) {
  return (await host.bridge.calls("control"))
    .map((call) => call.args[1] as { t: string; code?: string; down?: boolean; text?: string })
    .filter((message) => message.t === "key" || message.t === "clip")
    .map((m) => (m.t === "clip" ? `clip ${m.text}` : `${m.code}${m.down ? "↓" : "↑"}`));
}

async function keysAtHost(host: HostSide) {
  return (await host.bridge.calls("control"))
    .map((call) => call.args[1] as { t: string; code?: string; down?: boolean })
    .filter((message) => message.t === "key");
}

async function buttonsAtHost(host: HostSide) {
  return (await host.bridge.calls("control"))
    .map(
      (call) =>
        call.args[1] as { t: string; button?: string; down?: boolean; x: number; y: number },
    )
    .filter((message) => message.t === "pb");
}

test.use({ viewport: { width: 1280, height: 800 } });

test("a workspace computer goes live on its viewer route and takes keys from the picture", async ({
  browser,
  context,
  page,
}) => {
  const device = await enrollDevice(owner);
  const host = await openHost(browser, pages.url, deviceConfig(service.url, device));
  try {
    await signedInConsole(context);
    await page.goto(`${service.url}/console.html#/view/${device.deviceId}`);

    const toolbar = page.getByRole("toolbar", { name: "Session" });
    await expect(toolbar).toContainText("test-host");
    // The control switch shows only while the session is live.
    await expect(toolbar.getByRole("button", { name: "Controlling" })).toHaveAttribute(
      "aria-pressed",
      "true",
      {
        timeout: 20_000,
      },
    );

    const picture = page.getByTestId("viewer-picture");
    await expect
      .poll(() => picture.evaluate((video: HTMLVideoElement) => video.videoWidth), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    expect(
      await picture.evaluate((video: HTMLVideoElement) => video.getBoundingClientRect().width),
    ).toBeGreaterThan(0);

    const area = page.getByRole("application", { name: "Screen of test-host" });
    await expect(area).toBeFocused();
    await page.keyboard.press("KeyA");
    await waitFor(async () => (await keysAtHost(host)).length >= 2, "the key at the host");
    expect((await keysAtHost(host)).slice(0, 2)).toEqual([
      { t: "key", code: "KeyA", down: true },
      { t: "key", code: "KeyA", down: false },
    ]);

    // A click in the middle of the picture presses the computer's left button there.
    const box = (await picture.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitFor(async () => (await buttonsAtHost(host)).length >= 2, "the click at the host");
    const [press, release] = await buttonsAtHost(host);
    expect(press).toMatchObject({ button: "left", down: true });
    expect(release).toMatchObject({ button: "left", down: false });
    expect(press.x).toBeCloseTo(0.5, 1);
    expect(press.y).toBeCloseTo(0.5, 1);

    // A screenshot is saved on this device, named after the computer and the time.
    await toolbar.getByRole("button", { name: "Capture", exact: true }).click();
    const saved = page.waitForEvent("download");
    await page.getByRole("menuitem", { name: /Save a screenshot/ }).click();
    expect((await saved).suggestedFilename()).toMatch(
      /^Tarnwick test-host \d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\.png$/,
    );
    await expect(page.getByText("Screenshot saved on this device.")).toBeVisible();

    // The viewer's own chord zooms in here; its key is never pressed on the computer.
    await page.keyboard.press("Control+Alt+Shift+Equal");
    await toolbar.getByRole("button", { name: "View", exact: true }).click();
    const view = page.getByRole("dialog", { name: "View" });
    await expect(view.getByRole("menuitemradio", { name: /Fit to window/ })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    const presses = (await keysAtHost(host)).filter((k) => k.down).map((k) => k.code);
    expect(presses).not.toContain("Equal");
    await page.keyboard.press("Escape");
    await expect(view).toBeHidden();

    // Unpinned, the bar tucks away after its peek and comes back at the grip.
    await page.mouse.move(640, 500);
    await page.keyboard.press("Control+Alt+Shift+KeyP");
    await expect(
      page.getByText(
        "The toolbar now tucks away. Move to the grip at the top edge to bring it back.",
      ),
    ).toBeVisible();
    await expect(toolbar).toHaveAttribute("inert", "");
    await page.mouse.move(640, 4);
    await expect(toolbar).not.toHaveAttribute("inert");
    await expect.poll(async () => (await toolbar.boundingBox())!.y).toBe(0);

    await toolbar.getByRole("button", { name: "End", exact: true }).click();
    await expect(page).toHaveURL(/#\/computers$/);
    await waitFor(async () => (await host.bridge.calls("ended")).length === 1, "the host's end");
  } finally {
    await host.context.close();
  }
});

test("a start the service refuses shows its sentence and leads back", async ({ context, page }) => {
  await signedInConsole(context);
  await page.goto(`${service.url}/console.html#/view/no-such-computer`);
  await expect(page.getByRole("heading", { name: "Could not connect" })).toBeVisible();
  await expect(
    page.getByRole("status").filter({ hasText: "That computer isn’t in this workspace." }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "Could not connect" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/#\/computers$/);
});

test("keys typed around a paste reach the computer in the order typed", async ({
  browser,
  context,
  page,
}) => {
  const live = await openLiveViewer(browser, page, { service, pagesUrl: pages.url, owner });
  try {
    // Granted once live: a grant denies the origin every other permission, and the
    // connection's set-up needs some of them.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.url });
    await page.evaluate(() => navigator.clipboard.writeText("from this device"));
    await expect(live.area).toBeFocused();
    // Ctrl is held only while V goes down, as a quick typist does.
    await page.keyboard.down("Control");
    await page.keyboard.down("KeyV");
    await page.keyboard.up("Control");
    await page.keyboard.up("KeyV");
    await page.keyboard.down("Enter");
    await page.keyboard.up("Enter");
    await waitFor(async () => (await typedAtHost(live.host)).length >= 7, "the keys at the host");
    expect(await typedAtHost(live.host)).toEqual([
      "ControlLeft↓",
      "clip from this device",
      "KeyV↓",
      "ControlLeft↑",
      "KeyV↑",
      "Enter↓",
      "Enter↑",
    ]);
  } finally {
    await live.host.context.close();
  }
});

test("the keyboard leaves the picture for the toolbar by the viewer's chord, also after a panel", async ({
  browser,
  page,
}) => {
  // Two waits for the bar to tuck itself away, on top of going live.
  test.slow();
  const live = await openLiveViewer(browser, page, { service, pagesUrl: pages.url, owner });
  try {
    // Found even while hidden: a hidden bar is inert, and inert elements have no role.
    const bar = page.locator('[role="toolbar"][aria-label="Session"]');
    const firstControl = live.toolbar.locator("button:not([disabled])").first();
    const settled = { timeout: 20_000 };
    const hidden = () => expect(bar).toHaveAttribute("inert", "", settled);
    await expect(live.area).toBeFocused(settled);

    // The keys that would move the focus on a page belong to the computer here.
    for (const key of ["Tab", "Shift+Tab", "Escape"]) {
      await page.keyboard.press(key);
      await expect(live.area).toBeFocused(settled);
    }
    await waitFor(async () => (await typedAtHost(live.host)).length >= 8, "the keys at the host");
    expect(await typedAtHost(live.host)).toEqual([
      "Tab↓",
      "Tab↑",
      "ShiftLeft↓",
      "Tab↓",
      "Tab↑",
      "ShiftLeft↑",
      "Escape↓",
      "Escape↑",
    ]);

    // A tucked-away bar takes no focus, so the chord shows it first.
    await page.keyboard.press("Control+Alt+Shift+KeyP");
    await hidden();
    await expect(live.area).toBeFocused(settled);
    await page.keyboard.press("Control+Alt+Shift+KeyB");
    await expect(firstControl).toBeFocused(settled);
    await expect(bar).not.toHaveAttribute("inert", settled);
    // From there the keyboard moves along the bar as on any page.
    await page.keyboard.press("Tab");
    await expect
      .poll(() => live.toolbar.evaluate((el) => el.contains(document.activeElement)), settled)
      .toBe(true);
    await expect(firstControl).not.toBeFocused();

    // A panel hands the focus back to the picture as it closes; the chord still leads out.
    await page.keyboard.press("Shift+Tab");
    await expect(firstControl).toBeFocused(settled);
    await page.keyboard.press("Enter");
    const details = page.getByRole("dialog", { name: "Connection details" });
    await expect(details).toBeVisible(settled);
    await page.keyboard.press("Escape");
    await expect(details).toBeHidden(settled);
    await expect(live.area).toBeFocused(settled);
    await hidden();
    await page.keyboard.press("Control+Alt+Shift+KeyB");
    await expect(firstControl).toBeFocused(settled);
    await expect(bar).not.toHaveAttribute("inert", settled);

    // The chord itself never reached the computer.
    expect((await typedAtHost(live.host)).filter((key) => key.startsWith("KeyB"))).toEqual([]);
  } finally {
    await live.host.context.close();
  }
});

/** The host's video sender's first encoding, as the picture is sent. */
function videoEncoding(host: HostSide) {
  return host.page.evaluate(() => {
    const sender = window.__rtcProbe.connections
      .flatMap((pc) => pc.getSenders())
      .find((s) => s.track?.kind === "video");
    const encoding = sender?.getParameters().encodings[0];
    return { maxFramerate: encoding?.maxFramerate, maxBitrate: encoding?.maxBitrate };
  });
}

test("a quality preset reaches the computer, which sends with its figures", async ({
  browser,
  page,
}) => {
  const live = await openLiveViewer(browser, page, { service, pagesUrl: pages.url, owner });
  try {
    await live.toolbar.getByRole("button", { name: "View", exact: true }).click();
    await page
      .getByRole("dialog", { name: "View" })
      .getByRole("menuitemradio", { name: /Data saver/ })
      .click();
    // The host page applies the request to its sender itself.
    const { maxFps, maxBitrateKbps } = QUALITY_TARGETS.data_saver;
    await expect.poll(async () => (await videoEncoding(live.host)).maxFramerate).toBe(maxFps);
    expect((await videoEncoding(live.host)).maxBitrate).toBeLessThanOrEqual(maxBitrateKbps * 1_000);
  } finally {
    await live.host.context.close();
  }
});

test("the wheel over the picture scrolls the computer where the pointer is", async ({
  browser,
  page,
}) => {
  const live = await openLiveViewer(browser, page, { service, pagesUrl: pages.url, owner });
  try {
    const box = (await live.picture.boundingBox())!;
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    const wheels = async () =>
      (await live.host.bridge.calls("input"))
        .map((call) => call.args[1] as { t: string; dy: number; x: number; y: number })
        .filter((message) => message.t === "pw");
    await waitFor(async () => (await wheels()).length > 0, "the wheel at the host");
    const [first] = await wheels();
    expect(first.dy).toBeGreaterThan(0);
    expect(first.x).toBeCloseTo(0.25, 1);
    expect(first.y).toBeCloseTo(0.5, 1);
  } finally {
    await live.host.context.close();
  }
});

test("a support session goes live on its viewer route", async ({ browser, context, page }) => {
  const invite = await owner.rpc.support.create.mutate({
    guestName: "Ana",
    note: null,
    level: "full",
  });
  const guest = new ServiceClient(service.url);
  const joined = await guest.rpc.support.join.mutate({
    code: invite.code,
    guestName: null,
    hostname: HELLO.hostname,
    platform: "linux",
  });
  const host = await openHost(browser, pages.url, {
    apiUrl: service.url,
    device: null,
    guest: { token: joined.hostToken },
    quick: null,
    hello: HELLO,
  });
  try {
    await signedInConsole(context);
    await page.goto(`${service.url}/console.html#/view/support/${joined.inviteId}`);
    const toolbar = page.getByRole("toolbar", { name: "Session" });
    await expect(toolbar.getByRole("button", { name: "Controlling" })).toHaveAttribute(
      "aria-pressed",
      "true",
      { timeout: 20_000 },
    );
    await expect.poll(() => framesShown(page.getByTestId("viewer-picture"))).toBeGreaterThan(0);
    expect((await host.bridge.calls("request"))[0].args[0]).toBe("support");
  } finally {
    await host.context.close();
  }
});

test("a session the service ends at its time limit says so and offers an account", async ({
  browser,
  page,
}) => {
  const live = await openLiveViewer(browser, page, { service, pagesUrl: pages.url, owner });
  try {
    const [request] = await live.host.bridge.calls("request");
    const { sessionId } = request.args[1] as { sessionId: string };
    await service.control("/sessions/end", { sessionId, reason: "time_limit" });
    await expect(page.getByRole("heading", { name: "Time’s up" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Create an account" })).toHaveAttribute(
      "href",
      "#/sign-up",
    );
  } finally {
    await live.host.context.close();
  }
});

test("a connection the computer drops shows the reconnecting state, then the end", async ({
  browser,
  page,
}) => {
  const live = await openLiveViewer(browser, page, { service, pagesUrl: pages.url, owner });
  try {
    // The host closes its side without a word, as a computer that loses its network does.
    await live.host.page.evaluate(() => window.__rtcProbe.connections.forEach((pc) => pc.close()));
    const banner = page.getByText("Connection lost. Reconnecting…");
    await expect(banner).toBeVisible({ timeout: 20_000 });
    // The controls stay while it tries; the picture keeps its place.
    await expect(live.toolbar.getByRole("button", { name: "Controlling" })).toBeVisible();
    await expect(live.picture).toBeVisible();
    // Nobody comes back within the grace: the session ends with its reason.
    await expect(page.getByRole("heading", { name: "Session ended" })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText("Viewer lost connection")).toBeVisible();
    await expect(banner).toBeHidden();
  } finally {
    await live.host.context.close();
  }
});

test("an overflowing picture pans at the edge while controlling, and by drag and wheel while watching", async ({
  browser,
  page,
}) => {
  const live = await openLiveViewer(browser, page, { service, pagesUrl: pages.url, owner });
  try {
    /** The picture's offset from the picture area's top left corner. */
    const pan = () =>
      live.picture.evaluate((video) => {
        const area = video.closest('[role="application"]')!.getBoundingClientRect();
        const shown = video.getBoundingClientRect();
        return { x: Math.round(shown.left - area.left), y: Math.round(shown.top - area.top) };
      });
    await live.toolbar.getByRole("button", { name: "View", exact: true }).click();
    await page
      .getByRole("dialog", { name: "View" })
      .getByRole("menuitemradio", { name: /Fill the window/ })
      .click();
    await page.keyboard.press("Escape");
    const area = (await live.area.boundingBox())!;
    await expect
      .poll(async () => (await live.picture.boundingBox())!.width)
      .toBeGreaterThan(area.width);
    const start = await pan();

    // Controlling: the pointer resting in the right edge's band pans to the picture's edge.
    await page.mouse.move(area.x + area.width - 10, area.y + area.height / 2);
    await expect.poll(async () => (await pan()).x).toBeLessThan(start.x);
    const edge = area.width - (await live.picture.boundingBox())!.width;
    await expect.poll(async () => (await pan()).x).toBe(Math.round(edge));

    // Watching: a drag moves the picture with the pointer, and the wheel moves it back.
    await live.toolbar.getByRole("button", { name: "Controlling" }).click();
    await expect(live.toolbar.getByRole("button", { name: "Watching" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    const before = await pan();
    const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x + 40, middle.y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await pan()).x).toBe(before.x + 40);
    await page.mouse.wheel(30, 0);
    await expect.poll(async () => (await pan()).x).toBe(before.x + 10);
    // Nothing of it reached the computer as input while watching.
    const buttons = (await live.host.bridge.calls("control")).filter(
      (call) => (call.args[1] as { t: string }).t === "pb",
    );
    expect(buttons).toEqual([]);
  } finally {
    await live.host.context.close();
  }
});
