/*
 * Joins a host page and a viewer page through a local test service and checks what passes between
 * them: picture, input, files, screen changes and the end of a session. No host app runs here. A
 * test bridge stands behind the host page, records the calls the page makes and lets a test push
 * configuration and messages into it. Tests get a live session from livePair, act on one end, then
 * wait for the effect on the other end, in the bridge's calls or in the service's session record.
 * The service and the page server are shared, while each pair registers a host of its own and is
 * closed by its test.
 */
import { createHash } from "node:crypto";
import { expect, test, type Browser } from "@playwright/test";
import { buildFixturePages } from "../fixtures/build-fixture-pages";
import { REPO_ROOT } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient } from "../fixtures/service-client";
import { QUICK_PASSWORD } from "../fixtures/service-gateway";
import {
  ACCEPT,
  DISPLAYS,
  HELLO,
  openHost,
  openViewer,
  quickConfig,
  registerQuickHost,
  startViewer,
  waitFor,
  waitForControl,
  waitForStatus,
  type HostSide,
  type QuickHost,
  type ViewerSide,
} from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import { startTurn } from "../fixtures/turn";
import { pattern } from "../fixtures/pattern";
import type { SessionStart } from "../../protocol";

let service: TestService;
let pages: StaticServer;

test.beforeAll(async () => {
  await buildFixturePages();
  // Started together, since neither needs the other; the page build above has to be finished
  // first.
  [service, pages] = await Promise.all([startTestService(), serveStatic(`${REPO_ROOT}/dist`)]);
});
test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

/**
 * One live session seen from both ends. The sessionId finds its record in the service and is the
 * first argument of the bridge calls and pushes that concern one session.
 */
interface Pair {
  client: ServiceClient;
  quick: QuickHost;
  host: HostSide;
  viewer: ViewerSide;
  sessionId: string;
}

interface PairOptions {
  /** A session with every capability, minted by the test controls, instead of quick connect. */
  full?: boolean;
  /**
   * Handed to the host page only. The viewer is never told of it, so a relay route on the viewer's
   * side comes from the host's choice.
   */
  relay?: RTCIceServer[];
}

/** Registers a quick-connect host, opens both pages and brings the session live. */
async function livePair(
  browser: Browser,
  { full = false, relay }: PairOptions = {},
): Promise<Pair> {
  // The order matters: the host is registered and its page opened before a session is asked for,
  // so there is a host to answer the viewer. The wait for the control channel comes last, because
  // input sent before it opens is lost.
  const client = new ServiceClient(service.url);
  const quick = await registerQuickHost(client);
  const host = await openHost(browser, pages.url, quickConfig(service.url, quick), {
    relay,
    decision: full ? { ...ACCEPT, level: "full" } : ACCEPT,
  });
  const viewer = await openViewer(browser, pages.url);
  // The host's decision above and the session minted here both name the level "full". Without the
  // option, the viewer comes in by code and password and the host answers with the plain ACCEPT.
  const start = full
    ? await service.control<SessionStart>("/sessions/mint", {
        quickHostId: quick.hostId,
        level: "full",
      })
    : await client.rpc.quick.connect.mutate({
        code: quick.code,
        password: QUICK_PASSWORD,
        name: "Ada",
        client: "desktop",
      });
  await startViewer(viewer, service.url, start);
  await waitForStatus(viewer, "live");
  await waitForControl(viewer);
  return { client, quick, host, viewer, sessionId: start.sessionId };
}

/**
 * The service's own view of a session, as the tests read it. A route is null until that end has
 * reported one.
 */
interface SessionRecord {
  status: string;
  viewerRoute: string | null;
  hostRoute: string | null;
  endReason: string | null;
}

/**
 * Fetches anew on each call, so it can be used inside a wait.
 */
async function record(sessionId: string): Promise<SessionRecord> {
  const res = await fetch(`${service.url}/__test/sessions/${sessionId}`);
  return (await res.json()) as SessionRecord;
}

/**
 * Waits until both ends have reported, then returns the viewer's route first and the host's
 * second. The wait hands back no value, so the record is read once more after it.
 */
async function bothRoutes(sessionId: string): Promise<[string | null, string | null]> {
  await waitFor(async () => {
    const { viewerRoute, hostRoute } = await record(sessionId);
    return viewerRoute !== null && hostRoute !== null;
  }, "both ends to report active");
  const { viewerRoute, hostRoute } = await record(sessionId);
  return [viewerRoute, hostRoute];
}

async function closePair(pair: Pair) {
  await Promise.all([pair.host.context.close(), pair.viewer.context.close()]);
}

test("a viewer and the host page meet through the gateway and the picture decodes", async ({
  browser,
}) => {
  const pair = await livePair(browser);
  await pair.viewer.page.evaluate(() => window.viewer.firstFrame());
  // The statistics count a frame some time after the picture shows it.
  await expect
    .poll(() => pair.viewer.page.evaluate(() => window.viewer.framesDecoded()), {
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
  // With no relay configured, both ends on one computer must find each other directly.
  expect(await bothRoutes(pair.sessionId)).toEqual(["direct", "direct"]);
  // The host answered once, accepting, and captured once for the session.
  expect(await pair.host.bridge.calls("request")).toHaveLength(1);
  // The list is compared whole, so a second capture for the same session would fail as well.
  expect(await pair.host.bridge.calls("capture")).toEqual([
    expect.objectContaining({ args: [pair.sessionId] }),
  ]);
  await closePair(pair);
});

test("input and control messages reach the bridge in order", async ({ browser }) => {
  const pair = await livePair(browser);
  // Sent in one go without waiting in between, so the order seen at the bridge is the order the
  // session kept. The pointer move is checked apart from the rest because it arrives as an "input"
  // call, not a "control" call.
  await pair.viewer.page.evaluate(() => {
    const session = window.viewer.session!;
    session.pointerButton("left", true, 0.25, 0.5);
    session.pointerButton("left", false, 0.25, 0.5);
    session.key("KeyA", true);
    session.key("KeyA", false);
    session.text("Hello, World!");
    session.pointerMove(0.5, 0.75);
  });
  await waitFor(async () => (await pair.host.bridge.calls("input")).length > 0, "a pointer move");
  await waitFor(async () => (await pair.host.bridge.calls("control")).length >= 5, "the commands");
  // The first argument is the session's id, the second the message itself.
  const controls = (await pair.host.bridge.calls("control")).map((call) => call.args[1]);
  // Preference messages share this channel and are no part of the order under test, so they are
  // dropped before comparing.
  const commands = controls.filter((message) => (message as { t: string }).t !== "prefs");
  expect(commands.slice(0, 5)).toEqual([
    { t: "pb", button: "left", down: true, x: 0.25, y: 0.5 },
    { t: "pb", button: "left", down: false, x: 0.25, y: 0.5 },
    { t: "key", code: "KeyA", down: true },
    { t: "key", code: "KeyA", down: false },
    { t: "text", text: "Hello, World!" },
  ]);
  // The bridge gets the position as the fractions the viewer sent; nothing on the way turns them
  // into pixels.
  const [move] = await pair.host.bridge.calls("input");
  expect(move.args).toEqual([pair.sessionId, { t: "pm", x: 0.5, y: 0.75 }]);
  await closePair(pair);
});

// Only the host is limited to the relay, yet the viewer has to report it too, since a path with
// one relayed end is a relayed path for both.
test("with a relay-only host both ends report the relay route", async ({ browser }) => {
  const turn = await startTurn();
  try {
    const pair = await livePair(browser, { relay: turn.iceServers });
    expect(await bothRoutes(pair.sessionId)).toEqual(["relay", "relay"]);
    await closePair(pair);
  } finally {
    // Stops the relay even when an expectation above fails, so it does not outlive the test.
    await turn.stop();
  }
});

test("a 20 MB file arrives whole", async ({ browser }) => {
  const pair = await livePair(browser, { full: true });
  // 20 × 1024 × 1024 is 20,971,520 bytes.
  const size = 20 * 1024 * 1024;
  // What comes back is the id of the offered file, or null when nothing was offered. The accept
  // message and the digest below both use it to name the transfer.
  const expected = await pair.viewer.page.evaluate(
    (bytes) => window.viewer.sendBytes("big.bin", bytes, 7),
    size,
  );
  expect(expected).not.toBeNull();
  const id = expected!;
  await waitFor(async () => {
    const offers = (await pair.host.bridge.calls("control")).filter(
      (call) => (call.args[1] as { t: string }).t === "file-offer",
    );
    return offers.length === 1;
  }, "the file offer");
  // The test plays the host's part here and accepts the offer through the bridge.
  await pair.host.bridge.push("send", pair.sessionId, { t: "file-accept", id });
  // The size is awaited first, because a digest taken while bytes are still arriving would cover
  // only a part of the file.
  await waitFor(
    async () => (await pair.host.bridge.fileDigest(id)).size === size,
    "every byte",
    60_000,
  );
  const received = await pair.host.bridge.fileDigest(id);
  const sent = createHash("sha256").update(pattern(size, 7)).digest("hex");
  expect(received.sha256).toBe(sent);
  await closePair(pair);
});

test("a screen switch replaces the track without a new offer", async ({ browser }) => {
  const pair = await livePair(browser);
  // The first connection has already made an offer, so the count is compared with this value and
  // not with zero.
  const offersBefore = await countOffers(pair);
  await pair.host.bridge.push("display", pair.sessionId, "screen-2");
  await waitFor(
    async () =>
      pair.viewer.page.evaluate(() => window.viewer.displays.at(-1)?.current === "screen-2"),
    "the new current screen",
  );
  expect(await countOffers(pair)).toBe(offersBefore);
  // One capture for the screen the session began with and one for screen-2: the picture's source
  // changes while the connection stays.
  expect(await pair.host.bridge.calls("capture")).toHaveLength(2);
  expect(await pair.viewer.page.evaluate(() => window.viewer.statuses.at(-1)?.status)).toBe("live");
  await closePair(pair);
});

test("viewer:ready again renegotiates with ICE restart and the session stays live", async ({
  browser,
}) => {
  const pair = await livePair(browser);
  const framesBefore = await pair.viewer.page.evaluate(() => window.viewer.framesDecoded());
  // Drop the viewer's gateway connection: it reconnects by itself and says it is ready.
  await pair.viewer.page.evaluate(() => {
    // The cast reaches a field the session's type does not offer. Closing the engine under the
    // Socket.IO client looks like a lost connection, which it recovers from; calling disconnect on
    // the socket would count as deliberate and stop it from reconnecting.
    const socket = (
      window.viewer.session as unknown as { socket: { io: { engine: { close(): void } } } }
    ).socket;
    socket.io.engine.close();
  });
  await waitFor(
    () => pair.host.page.evaluate(() => window.__rtcProbe.offers.length === 2),
    "the second offer",
  );
  // The first entry is the offer that opened the session, the second the answer to the viewer's
  // return. Only the second may ask for an ICE restart.
  expect(await pair.host.page.evaluate(() => window.__rtcProbe.offers)).toEqual([
    { iceRestart: false },
    { iceRestart: true },
  ]);
  // The first connection is looked at because the restart has to reuse it. Its state returns to
  // stable once the answer to the second offer is applied.
  await waitFor(
    () =>
      pair.host.page.evaluate(() => window.__rtcProbe.connections[0].signalingState === "stable"),
    "the restart's answer",
  );
  await waitFor(
    async () =>
      (await pair.viewer.page.evaluate(() => window.viewer.framesDecoded())) > framesBefore,
    "frames after the restart",
  );
  expect(await pair.viewer.page.evaluate(() => window.viewer.statuses.at(-1)?.status)).toBe("live");
  await closePair(pair);
});

test("a stopped capture ends the session with host_ended on both ends", async ({ browser }) => {
  const pair = await livePair(browser);
  // The event is dispatched by hand because calling stop on a track does not fire "ended" on it.
  // Senders without a track are passed over.
  await pair.host.page.evaluate(() => {
    for (const pc of window.__rtcProbe.connections) {
      for (const sender of pc.getSenders()) sender.track?.dispatchEvent(new Event("ended"));
    }
  });
  await waitForStatus(pair.viewer, "ended");
  const last = await pair.viewer.page.evaluate(() => window.viewer.statuses.at(-1));
  expect(last?.reason).toBe("host_ended");
  // Exactly one report is expected, so an end announced twice to the bridge would not pass.
  await waitFor(async () => (await pair.host.bridge.calls("ended")).length === 1, "the host's end");
  // The service may write the reason after both pages know of the end, so the record is polled.
  await waitFor(
    async () => (await record(pair.sessionId)).endReason === "host_ended",
    "the record",
  );
  await closePair(pair);
});

test("a repeated configuration relinks nothing; a new secret ends sessions and reports down", async ({
  browser,
}) => {
  const pair = await livePair(browser);
  // Built from the same host as in livePair, so pushing it repeats what the page already has.
  const config = quickConfig(service.url, pair.quick);
  const linksBefore = (await pair.host.bridge.calls("link")).length;
  await pair.host.bridge.pushConfig(config);
  // A relink that must not happen cannot be awaited, so it gets 300 ms to show itself before the
  // calls are counted.
  await pair.host.page.waitForTimeout(300);
  expect((await pair.host.bridge.calls("link")).length).toBe(linksBefore);
  expect(await pair.viewer.page.evaluate(() => window.viewer.statuses.at(-1)?.status)).toBe("live");

  // Everything but the secret stays the same, so the secret alone must be enough to end the
  // session and replace the link.
  await pair.host.bridge.pushConfig({
    ...config,
    quick: { ...config.quick!, secret: "x".repeat(40) },
  });
  await waitForStatus(pair.viewer, "ended");
  // Only reports made after the first count matter. The old link has to be reported down with no
  // error, apart from the refusal the new one meets below.
  const links = (await pair.host.bridge.calls("link")).map((call) => call.args);
  expect(links.slice(linksBefore)).toContainEqual(["quick", false, null]);
  // The replacement's credentials are wrong: the gateway refuses them for good.
  await waitFor(
    async () =>
      (await pair.host.bridge.calls("link")).some((call) => call.args[2] === "UNAUTHORIZED"),
    "the refusal of the new secret",
  );
  await closePair(pair);
});

/**
 * Reads the probe in the host page, the side that makes the offers, so a rise in the count means a
 * renegotiation.
 */
async function countOffers(pair: Pair): Promise<number> {
  return pair.host.page.evaluate(() => window.__rtcProbe.offers.length);
}

test("screens added or removed during a session, and a switch, reach the live viewer", async ({
  browser,
}) => {
  const pair = await livePair(browser);
  const config = quickConfig(service.url, pair.quick);
  // Before the first list arrives this gives null, which the polls below simply take as not there
  // yet.
  const last = () => pair.viewer.page.evaluate(() => window.viewer.displays.at(-1) ?? null);
  // A copy of the second screen under another id, so only the id and label tell the two apart.
  const third = { ...DISPLAYS[1], id: "screen-3", label: "Screen 3", primary: false };
  await pair.host.bridge.pushConfig({
    ...config,
    hello: { ...HELLO, displays: [...DISPLAYS, third] },
  });
  await expect
    .poll(last)
    .toEqual({ ids: ["screen-1", "screen-2", "screen-3"], current: "screen-1" });
  // The list shrinks to the screen being shown, so the current screen must stay as it was.
  await pair.host.bridge.pushConfig({ ...config, hello: { ...HELLO, displays: [DISPLAYS[0]] } });
  await expect.poll(last).toEqual({ ids: ["screen-1"], current: "screen-1" });

  // Brings screen-2 back before the switch, since the push above removed it from the list.
  await pair.host.bridge.pushConfig(config);
  await pair.host.bridge.push("display", pair.sessionId, "screen-2");
  await expect.poll(last).toEqual({ ids: ["screen-1", "screen-2"], current: "screen-2" });
  // One switch in all: the three changes to the list must not be reported as switches.
  expect((await pair.host.bridge.calls("switched")).map((call) => call.args)).toEqual([
    [pair.sessionId, "screen-2", true],
  ]);
  await closePair(pair);
});
