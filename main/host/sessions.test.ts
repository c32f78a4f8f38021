/*
 * Takes sessions through the host manager from request to end: the consent prompt, the decision
 * sent back, the bar, notifications, and the lock when a viewer leaves. Each test starts a manager
 * in the shared `host`, then invokes requests and sends viewer messages over the "tkhost:"
 * channels. A request that asks first stays pending until its prompt is answered, closed,
 * withdrawn or out of time, so those tests hold the reply and await it last. The harness keeps the
 * windows, notes and injector calls that the checks read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  choose,
  makeHost,
  sessionRequest,
  settle,
  type Harness,
} from "../../test/fixtures/host-manager/harness";

let host: Harness;

afterEach(() => {
  // `host` is still unset if the very first makeHost throws, hence the optional call.
  host?.manager.dispose();
  vi.useRealTimers();
});

async function started(): Promise<Harness> {
  host = makeHost();
  await host.manager.start();
  await settle();
  return host;
}

const enrollment = {
  deviceId: "dev-1",
  secret: "device-secret-0123456789",
  code: "555666777",
  name: "Desk",
  organizationId: "org-1",
};

const support = {
  hostToken: "guest-token-0123456789",
  inviteId: "inv-1",
  technicianName: "Tess",
  workspaceName: "Acme",
};

/** Sends a request that asks first, and waits until its prompt is up. */
async function prompted(kind = "computer", over: Parameters<typeof sessionRequest>[0] = {}) {
  const reply = host.invoke(
    "tkhost:request",
    kind,
    sessionRequest({ requireConsent: true, ...over }),
  );
  await settle();
  // Wrapped, so awaiting the prompt does not wait for the answer too.
  return { reply };
}

/**
 * The prompt's markup travels in its window's URL, so decoding the URL gives the page to search.
 * The default index picks the newest prompt.
 */
function promptPage(index = -1): string {
  const prompt = host.prompts().at(index);
  if (!prompt) throw new Error("No prompt.");
  return decodeURIComponent(prompt.window.webContents.getURL());
}

describe("incoming sessions", () => {
  it("accept a computer session without consent, with a notification and the bar", async () => {
    await started();
    const decision = await host.invoke("tkhost:request", "computer", sessionRequest());
    expect(decision).toEqual({
      accept: true,
      level: "full",
      displays: [
        { id: "1", label: "Screen 1", width: 1920, height: 1080, scaleFactor: 1, primary: true },
      ],
      displayId: "1",
    });
    expect(host.notes).toEqual([["Tarnwick", "Ann connected to this computer."]]);
    expect(host.status().sessions).toEqual([
      {
        id: "s-1",
        viewerName: "Ann",
        level: "full",
        control: true,
        kind: "computer",
        since: expect.any(Number),
      },
    ]);
    const [bar] = host.bars();
    // The bar says "controlling" before any input has come, because its text follows what the
    // session may do and not whether control has begun.
    expect(decodeURIComponent(bar.window.webContents.getURL())).toContain(
      "Ann is controlling this computer",
    );
    expect(bar.options).toMatchObject({
      frame: false,
      focusable: false,
      transparent: true,
      skipTaskbar: true,
    });
    // Content protection asks the system to leave the bar out of screen captures, which is what
    // keeps it from viewers.
    expect(bar.window.isContentProtected()).toBe(true);
    expect(bar.window.isAlwaysOnTop()).toBe(true);
  });

  it("ask first when the request says so, and a view-only choice lowers the level", async () => {
    await started();
    const { reply } = await prompted();
    expect(promptPage()).toContain("<b>Ann</b>");
    expect(host.prompts()[0].options).toMatchObject({
      width: 460,
      height: 236,
      frame: false,
      resizable: false,
    });
    expect(host.prompts()[0].options.webPreferences).toMatchObject({
      javascript: false,
      sandbox: true,
    });
    // The chosen level differs from the requested "full", so acceptedSession takes the
    // capabilities of the lowered level instead of those in the request, and control is gone from
    // the status below.
    choose(host.prompts()[0].window, "view");
    expect(await reply).toMatchObject({ accept: true, level: "view" });
    expect(host.prompts()[0].window.isDestroyed()).toBe(true);
    expect(host.manager.status().sessions[0]).toMatchObject({ level: "view", control: false });
    expect(host.notes).toEqual([]);
  });

  it.each([
    ["decline", { accept: false, level: "full" }],
    ["allow", { accept: true, level: "full" }],
  ])("take the choice %s", async (action, decision) => {
    await started();
    const { reply } = await prompted();
    // An unknown action must neither answer nor close the prompt: the choice after it still
    // decides the reply.
    choose(host.prompts()[0].window, "nonsense");
    choose(host.prompts()[0].window, action);
    expect(await reply).toMatchObject(decision);
  });

  it("count closing the prompt as a decline", async () => {
    await started();
    const { reply } = await prompted();
    // Closing counts as a refusal and gives a decision, unlike a missed deadline or a withdrawn
    // request, which give null.
    host.prompts()[0].window.close();
    expect(await reply).toMatchObject({ accept: false });
  });

  it("get no answer when nobody chooses by the deadline, at least one second", async () => {
    vi.useFakeTimers();
    host = makeHost();
    await host.manager.start();
    // Takes the place of settle() under faked timers: pending promises get to run while the clock
    // stays where it is.
    await vi.advanceTimersByTimeAsync(0);
    const late = host.invoke(
      "tkhost:request",
      "computer",
      sessionRequest({ requireConsent: true, expiresAt: Date.now() - 5_000 }),
    );
    // The request expired 5 s ago, yet its prompt keeps the minimum of one second: still up at 999
    // ms, gone at 1,000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(host.prompts()[0].window.isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBeNull();
    expect(host.prompts()[0].window.isDestroyed()).toBe(true);
    expect(host.status().sessions).toEqual([]);
  });

  it("always ask for support, naming the workspace, and only Decline and Allow without control", async () => {
    await started();
    host.manager.joinSupport(support);
    // requireConsent is not set here, so the prompt comes from the support kind alone.
    const reply = host.invoke(
      "tkhost:request",
      "support",
      sessionRequest({
        capabilities: { control: false, clipboard: false, files: false },
        level: "view",
      }),
    );
    await settle();
    const page = promptPage();
    expect(page).toContain(" from <b>Acme</b> wants to see this computer with Tarnwick.");
    // With no control in the request there is nothing to lower, so the page offers no view-only
    // choice.
    expect(page).not.toContain("View only");
    choose(host.prompts()[0].window, "decline");
    expect(await reply).toMatchObject({ accept: false });
    // Declining leaves the support code in place; it goes when an accepted session ends, as the
    // next test shows.
    expect(host.status().support).not.toBeNull();
  });

  it("drop the support code with its only session", async () => {
    await started();
    host.manager.joinSupport(support);
    const reply = host.invoke("tkhost:request", "support", sessionRequest());
    await settle();
    choose(host.prompts()[0].window, "allow");
    await reply;
    expect(host.notes).toEqual([]);
    host.send("tkhost:ended", "s-1");
    expect(host.status().support).toBeNull();
    expect(host.sent("tkhost:config").at(-1)?.[0]).toMatchObject({ guest: null });
  });

  it("refuse quick connect without a password, quietly", async () => {
    host = makeHost();
    host.quickApi.failures.push(new Error("fetch failed"));
    await host.manager.start();
    await settle();
    host.manager.setEnrollment({
      deviceId: "d",
      secret: "s".repeat(24),
      code: "1",
      name: "n",
      organizationId: "o",
    });
    expect(await host.invoke("tkhost:request", "quick", sessionRequest())).toMatchObject({
      accept: false,
    });
    expect(host.notes).toEqual([]);
  });

  it("tell of quick-connect sessions even after a prompt", async () => {
    await started();
    expect(await host.invoke("tkhost:request", "quick", sessionRequest())).toMatchObject({
      accept: true,
    });
    expect(host.notes).toEqual([
      ["Tarnwick", "Ann connected with this computer’s ID and password."],
    ]);
  });

  it("end every session and open prompt from the bar", async () => {
    await started();
    await host.invoke("tkhost:request", "computer", sessionRequest());
    const waiting = host.invoke(
      "tkhost:request",
      "computer",
      sessionRequest({ sessionId: "s-2", requireConsent: true }),
    );
    await settle();
    choose(host.bars().at(-1)!.window, "end");
    expect(await waiting).toBeNull();
    // Only s-1 is told to end. s-2 was still waiting at its prompt and never became a session, so
    // its request resolves to null instead.
    expect(host.sent("tkhost:end")).toEqual([["s-1", "host_ended"]]);
    expect(host.status().sessions).toEqual([]);
    // Destroying the bar must not bring it back: `clear` drops the text and the window reference
    // first, so the "closed" handler finds nothing to restore.
    expect(host.bars().every((bar) => bar.window.isDestroyed())).toBe(true);
  });

  it("take a prompt down when the gateway withdraws its request", async () => {
    await started();
    const { reply } = await prompted();
    // The same message ends a served session. Here s-1 is only waiting at its prompt, so the
    // prompt is what has to go.
    host.send("tkhost:ended", "s-1");
    expect(await reply).toBeNull();
    expect(host.prompts()[0].window.isDestroyed()).toBe(true);
  });

  // Each row pairs a kind of request with an action that takes away what it depends on. The action
  // receives the harness when it is called, once the prompt is up.
  it.each([
    ["stop sharing", "support", (h: Harness) => h.manager.leaveSupport()],
    ["forget this computer", "computer", (h: Harness) => h.manager.forget()],
    ["quick connect off", "quick", (h: Harness) => h.manager.setQuickEnabled(false)],
    [
      "the host page crashes",
      "computer",
      (h: Harness) => h.hostWindow().webContents.forcefullyCrashRenderer(),
    ],
  ])("take a prompt down when %s, and leave no session behind", async (_what, kind, end) => {
    await started();
    // Both the support code and the enrollment are set in every row, whichever kind the row asks
    // for, and before the request arrives.
    host.manager.joinSupport(support);
    host.manager.setEnrollment(enrollment);
    const { reply } = await prompted(kind);
    const [prompt] = host.prompts();
    end(host);
    await settle();
    expect(prompt.window.isDestroyed()).toBe(true);
    expect(await reply).toBeNull();
    expect(host.status().sessions).toEqual([]);
    // Destroyed bars stay in this list, so an empty one means no bar was ever made, not just that
    // none is left.
    expect(host.bars()).toEqual([]);
  });

  it("remake a bar that something else closed, and rebuild it when its text changes", async () => {
    await started();
    await host.invoke("tkhost:request", "computer", sessionRequest());
    // The window is still the current one and its text is still wanted, so the "closed" handler
    // shows the bar again. The count of two includes the closed one.
    host.bars()[0].window.close();
    expect(host.bars()).toHaveLength(2);
    await host.invoke(
      "tkhost:request",
      "computer",
      sessionRequest({ sessionId: "s-2", viewer: { name: "Bo", email: "" } }),
    );
    // A second name changes the text, so `show` does not return early: it destroys the second bar
    // and makes a third.
    expect(host.bars()).toHaveLength(3);
    expect(decodeURIComponent(host.bars()[2].window.webContents.getURL())).toContain(
      "Ann and Bo are controlling",
    );
  });
});

describe("lock on disconnect", () => {
  async function controlled(caps = { control: true, clipboard: true, files: true }) {
    await started();
    await host.invoke(
      "tkhost:request",
      "computer",
      sessionRequest({ capabilities: caps, level: caps.control ? "full" : "view" }),
    );
    // In this group the lock comes from the viewer's own preference and not from the request, so
    // it is wanted but not forced.
    host.send("tkhost:control", "s-1", { t: "prefs", lockOnEnd: true });
  }

  it("locks once when the viewer ends the session", async () => {
    await controlled();
    host.send("tkhost:ended", "s-1");
    expect(host.injector.of("lock")).toHaveLength(1);
    // Leaving also lets go of held input. The number of calls is left open, since releasing more
    // than once does no harm to the check.
    expect(host.injector.of("releaseAll").length).toBeGreaterThan(0);
  });

  it("does not lock twice after the viewer's own lock request", async () => {
    await controlled();
    // The two messages go out back to back, well within LOCK_REPEAT_MS, so the one lock counted is
    // the viewer's own.
    host.send("tkhost:control", "s-1", { t: "special", action: "lock" });
    host.send("tkhost:ended", "s-1");
    expect(host.injector.of("lock")).toHaveLength(1);
  });

  it("never locks for a session ended here", async () => {
    await controlled();
    // The session is ended from this side first, so the viewer's ended message that follows must
    // not lock anything.
    host.manager.endSession("s-1");
    host.send("tkhost:ended", "s-1");
    expect(host.injector.of("lock")).toEqual([]);
  });

  it("is not taken from a view-only session", async () => {
    // The helper still sends the lock preference, so this shows that the wish alone is not enough
    // without control.
    await controlled({ control: false, clipboard: false, files: false });
    host.send("tkhost:ended", "s-1");
    expect(host.injector.of("lock")).toEqual([]);
  });
});

describe("the bar and the tray's status", () => {
  it("says and recording once the viewer records, with a notification", async () => {
    await started();
    await host.invoke("tkhost:request", "computer", sessionRequest());
    host.send("tkhost:control", "s-1", { t: "prefs", recording: true });
    await settle();
    expect(host.notes.at(-1)).toEqual([
      "Tarnwick",
      "Ann is recording this session on their device.",
    ]);
    // Recording changes the bar's text, which replaces its window, so the newest bar is the one to
    // read.
    expect(decodeURIComponent(host.bars().at(-1)!.window.webContents.getURL())).toContain(
      "Ann is controlling and recording this computer",
    );
  });
});
