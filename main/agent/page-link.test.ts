/*
 * Drives the hidden agent window through the control's tools, with a fake page and a clock that
 * moves only when a test advances it. A tool call travels to the page under a call id, and the
 * test either lets a handler answer it, replies by hand, or leaves it waiting until a limit
 * passes. The cases cover who may report ready or reply, what each time limit does, and what
 * remains after a failure, a close or a disconnect. Controls made through the local helper are
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AGENT_PAGE_URL, settle } from "../../test/fixtures/agent-endpoint/fake-page";
import {
  COMPUTERS,
  makeControl,
  sessionStartFor,
  type Harness,
} from "../../test/fixtures/agent-endpoint/harness";
import { CONNECT_MS } from "./control";
import { CALL_MS, DISCONNECT_MS, READY_MS } from "./page-link";

/**
 * What the fake page returns for a successful connect; the status test also uses it as a reply.
 */
const LIVE = { connected: true, status: "live", computer: "Studio Mac" };

const open: Harness[] = [];
afterEach(async () => {
  // Taking the entries out while looping leaves the list empty, so the next test starts with no
  // harness from this one.
  for (const h of open.splice(0)) {
    // The page may be one that never answers; its disconnect then waits out its limit.
    const disposed = h.control.dispose();
    // The clock has to move between starting the disposal and awaiting it, since the page's
    // disconnect limit runs on this clock. The 5 s cover the 3 s of DISCONNECT_MS.
    await h.clock.advance(5_000);
    await disposed;
  }
});

/**
 * Tests make their control here rather than with makeControl, so that it is registered for
 * disposal even when an assertion fails.
 */
async function harness(...args: Parameters<typeof makeControl>): Promise<Harness> {
  const made = await makeControl(...args);
  open.push(made);
  return made;
}

/** A control whose page answers connect and disconnect; other calls wait for the test. */
async function connected(): Promise<Harness> {
  const h = await harness();
  // The disconnect handler lets a later disconnect finish without moving the clock. Other names
  // have no handler, so those calls stay pending until the test replies or a limit passes.
  h.pages.handlers = { connect: () => LIVE, disconnect: () => "ok" };
  await h.control.tool("connect", { computer: "Studio Mac" });
  return h;
}

/** Runs a tool and gives its outcome as a settled record, so time can move meanwhile. */
function run(h: Harness, name: string, args: Record<string, unknown> = {}) {
  // An empty record means the call is still pending, which is what the tests compare with before
  // they move time or reply.
  const outcome: { value?: unknown; error?: string } = {};
  // Both outcomes are handled, so this promise does not reject: a test awaits it and then reads
  // the error text from the record.
  const done = h.control.tool(name, args).then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error.message),
  );
  return { outcome, done };
}

describe("the agent window", () => {
  it("is hidden, sized for the page, isolated and unthrottled, and keeps its page", async () => {
    const h = await connected();
    expect(h.pages.windowOptions).toEqual([
      {
        show: false,
        width: 1568,
        height: 980,
        skipTaskbar: true,
        title: "Tarnwick agent",
        webPreferences: {
          preload: "/opt/tarnwick/bridges/agent.cjs",
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          backgroundThrottling: false,
        },
      },
    ]);
    const window = h.pages.latest;
    expect(window.isVisible()).toBe(false);
    // The cast reaches helpers that Electron's own type does not have. They exercise the
    // window-open handler and the "will-navigate" listener that the link installs when it makes
    // the window.
    const contents = window.webContents as unknown as {
      openWindow(frame: unknown, details: object): boolean;
      allowsNavigation(url: string): boolean;
      mainFrame: unknown;
    };
    const popup = {
      url: "https://example.com/",
      frameName: "",
      features: "",
      disposition: "new-window",
    };
    expect(contents.openWindow(contents.mainFrame, popup)).toBe(false);
    expect(contents.allowsNavigation("https://example.com/")).toBe(false);
  });

  it("is made once and kept through further connects, with call ids rising by one", async () => {
    const h = await connected();
    await h.control.tool("connect", { computer: "Front desk" });
    expect(h.pages.windows).toHaveLength(1);
    // Keeping the window does not keep the session: the second connect asks the service for a new
    // one.
    expect(h.started).toEqual(["dev-1", "dev-2"]);
    expect(h.control.status().connectedTo).toBe("Front desk");
    expect(h.pages.calls.map((call) => call.id)).toEqual([1, 2]);
    await h.control.tool("disconnect", {});
    await h.control.tool("connect", { computer: "Studio Mac" });
    expect(h.pages.windows).toHaveLength(2);
    // Disconnecting sends the page a call too, which takes id 3, so the connect in the second
    // window gets 4. The counter outlives the window, so an id from an old page cannot match a
    // newer call.
    expect(h.pages.calls.map((call) => call.id)).toEqual([1, 2, 3, 4]);
  });

  it("waits for the page's ready from the agent page of its own window only", async () => {
    const h = await harness();
    // With automatic readiness off, the test decides when and from which address "ready" arrives.
    h.pages.autoReady = false;
    h.pages.handlers = { connect: () => LIVE };
    const connect = run(h, "connect", { computer: "studio" });
    await settle();
    const window = h.pages.latest;
    // The sender is the right window but the address is not the agent page, so the link stays
    // unready and the connect call is held back.
    h.pages.ready(window, "file:///opt/tarnwick/pages/console.html");
    await settle();
    expect(h.pages.calls).toEqual([]);
    h.pages.ready(window, AGENT_PAGE_URL);
    await connect.done;
    expect(connect.outcome.error).toBeUndefined();
    expect(h.pages.named("connect")).toHaveLength(1);
  });

  it("takes replies only from its own window's page", async () => {
    const h = await connected();
    const agentWindow = h.pages.latest;
    const status = run(h, "status");
    await settle();
    const [call] = h.pages.named("status");
    // This window is made directly and does not belong to the link. Its reply carries the correct
    // call id, so the sender is the one thing that can rule it out.
    const other = h.pages.createWindow({ show: false });
    h.pages.reply(other, call.id, true, { connected: false });
    await settle();
    expect(status.outcome).toEqual({});
    // The ignored reply did not use up the pending call, so the same id can still be answered.
    h.pages.reply(agentWindow, call.id, true, LIVE);
    await status.done;
    expect(status.outcome.value).toEqual([{ type: "text", text: JSON.stringify(LIVE, null, 2) }]);
    other.destroy();
  });

  // A text sent with a failed reply becomes the error message as it is; a value of another type is
  // replaced by a general sentence.
  it.each([
    [
      "a text",
      "Unknown display. Call status to list them.",
      "Unknown display. Call status to list them.",
    ],
    ["no text", { code: 7 }, "The call failed."],
  ])("fails a call whose reply is not ok with %s", async (_, value, sentence) => {
    const h = await connected();
    const display = run(h, "switch_display", { id: "9" });
    await settle();
    // The tool switch_display reaches the page under the call name "display".
    const [call] = h.pages.named("display");
    expect(call.params).toEqual({ id: "9" });
    h.pages.reply(h.pages.latest, call.id, false, value);
    await display.done;
    expect(display.outcome.error).toBe(sentence);
  });

  it("forgets a page that closes by itself and names no computer any more", async () => {
    const h = await connected();
    // The count is taken before the close, so the comparison below sees just the pushes it caused:
    // exactly one, with no computer named.
    const pushes = h.pushes.length;
    h.pages.latest.close();
    expect(h.control.status().connectedTo).toBeNull();
    expect(h.pushes.slice(pushes).map((status) => status.connectedTo)).toEqual([null]);
    const click = run(h, "click", { x: 1, y: 1 });
    await click.done;
    expect(click.outcome.error).toBe("Not connected to a computer. Call connect first.");
  });
});

describe("time limits", () => {
  it("fails a call without a reply after 20 s and drops its late reply", async () => {
    const h = await connected();
    const status = run(h, "status");
    // One millisecond before the limit the call is still pending; the next one ends it, which pins
    // the limit exactly.
    await h.clock.advance(CALL_MS - 1);
    expect(status.outcome).toEqual({});
    await h.clock.advance(1);
    expect(status.outcome.error).toBe("The call took too long.");
    const [call] = h.pages.named("status");
    // The timeout has already removed this id from the pending calls, so the reply finds nothing
    // to settle. The clipboard call that follows shows that the link still works.
    h.pages.reply(h.pages.latest, call.id, true, LIVE);
    await settle();
    h.pages.handlers.getClipboard = () => "after";
    const next = run(h, "get_clipboard");
    await next.done;
    expect(next.outcome.value).toEqual([{ type: "text", text: "after" }]);
  });

  it("gives connect 70 s once the page is ready", async () => {
    const h = await harness();
    const connect = run(h, "connect", { computer: "Studio Mac" });
    // The page reports ready by itself here, so the time moved counts against the connect call's
    // own limit and not against READY_MS.
    await h.clock.advance(CONNECT_MS - 1);
    expect(connect.outcome).toEqual({});
    await h.clock.advance(1);
    expect(connect.outcome.error).toBe("The call took too long.");
    expect(h.control.status().connectedTo).toBeNull();
    // A failing connect leaves the window for the next try.
    expect(h.pages.latest.isDestroyed()).toBe(false);
    h.pages.handlers.connect = () => LIVE;
    await h.control.tool("connect", { computer: "Studio Mac" });
    // The window's readiness was already settled, so the second connect goes straight to the same
    // page.
    expect(h.pages.windows).toHaveLength(1);
    expect(h.control.status().connectedTo).toBe("Studio Mac");
  });

  it("fails every call with the same sentence when the page never reports ready", async () => {
    const h = await harness();
    h.pages.autoReady = false;
    const connect = run(h, "connect", { computer: "Studio Mac" });
    await h.clock.advance(READY_MS);
    expect(connect.outcome.error).toBe("The agent window did not start.");
    // The window still exists, so these calls are not refused as unconnected. They wait on the
    // same readiness promise, which has already been rejected, and get its error without more time
    // passing.
    for (const name of ["click", "status", "screenshot"]) {
      const later = run(h, name, { x: 1, y: 1 });
      await later.done;
      expect(later.outcome.error).toBe("The agent window did not start.");
    }
    const disconnect = run(h, "disconnect");
    // No clock movement is needed: a page that never became ready is not asked to disconnect.
    // Destroying the window also drops the failed readiness, so the click below gets the ordinary
    // unconnected sentence.
    await disconnect.done;
    expect(disconnect.outcome.value).toEqual([{ type: "text", text: "Disconnected." }]);
    expect(h.pages.latest.isDestroyed()).toBe(true);
    const after = run(h, "click", { x: 1, y: 1 });
    await after.done;
    expect(after.outcome.error).toBe("Not connected to a computer. Call connect first.");
  });

  it("fails calls still waiting when the agent disconnects", async () => {
    const h = await connected();
    const waiting = run(h, "get_clipboard");
    await settle();
    // The page answers the disconnect call itself; the clipboard call is still in the pending map
    // afterwards and is rejected there.
    await h.control.tool("disconnect", {});
    await waiting.done;
    expect(waiting.outcome.error).toBe("The session was closed.");
  });

  it("gives up on the page's own disconnect after 3 s and destroys the window anyway", async () => {
    const h = await connected();
    // Without a handler the page leaves the disconnect call unanswered. Its timeout error is
    // swallowed by close, so the tool still reports success.
    delete h.pages.handlers.disconnect;
    const disconnect = run(h, "disconnect");
    await h.clock.advance(DISCONNECT_MS);
    await disconnect.done;
    expect(disconnect.outcome.value).toEqual([{ type: "text", text: "Disconnected." }]);
    expect(h.pages.latest.isDestroyed()).toBe(true);
  });

  it("fails a connect waiting for a page that goes away, not after the page's time limit", async () => {
    const h = await harness();
    h.pages.autoReady = false;
    const connect = run(h, "connect", { computer: "Studio Mac" });
    await settle();
    // Closing rejects the unsettled readiness at once, which ends the waiting connect. The clock
    // never moves in this test, so waiting for READY_MS would hang it.
    await h.control.tool("disconnect", {});
    await connect.done;
    expect(connect.outcome.error).toBe("The session was closed.");
    // The page had not reported ready, so neither the connect nor a disconnect was sent to it.
    expect(h.pages.calls).toEqual([]);
  });
});

describe("connect", () => {
  // A missing name, a blank one, an offline computer and an unmatched name are refused before a
  // session is asked for, so both lists below stay empty.
  it.each([
    [{}, "computer is required."],
    [{ computer: "   " }, "computer is required."],
    [{ computer: "attic" }, "Attic server is offline. Tarnwick has to be running on it."],
    [{ computer: "kitchen" }, 'No computer matches "kitchen". Call list_computers.'],
  ])("with %o fails with %s and opens nothing", async (args, sentence) => {
    const h = await harness();
    await expect(h.control.tool("connect", args)).rejects.toThrow(sentence);
    expect(h.started).toEqual([]);
    expect(h.pages.windows).toEqual([]);
  });

  it("passes the service's refusal on as its sentence", async () => {
    const h = await harness(
      {},
      {
        // Replaces the service's session start, so the refusal comes after the computer was found
        // but before a window is made.
        startSession: async () => {
          throw new Error("You do not have access to this computer.");
        },
      },
    );
    await expect(h.control.tool("connect", { computer: "dev-2" })).rejects.toThrow(
      "You do not have access to this computer.",
    );
    expect(h.pages.windows).toEqual([]);
  });

  it("opens no window when the agent disconnected while the session was asked for", async () => {
    let release!: () => void;
    const h = await harness(
      {},
      {
        startSession: async (deviceId) => {
          // Holds the session request open until the test lets it go. The release function exists
          // only once startSession has been called, hence the settle before it is used.
          await new Promise<void>((resolve) => (release = resolve));
          return sessionStartFor(COMPUTERS.find((computer) => computer.id === deviceId)!);
        },
      },
    );
    const connect = run(h, "connect", { computer: "Studio Mac" });
    await settle();
    await h.control.tool("disconnect", {});
    // The session arrives after the disconnect. A connect call to the link would make a new window
    // when there is none, so the connect has to stop before it gets that far.
    release();
    await connect.done;
    expect(connect.outcome.error).toBe("The session was closed.");
    expect(h.pages.windows).toEqual([]);
  });
});
