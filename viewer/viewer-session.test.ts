/*
 * Drives a whole viewer session through a fake socket, peer connection and data channels, and
 * checks what it sends, which statuses it reports and what its listeners hear. A test delivers
 * gateway messages or sets the peer's state, calls settle so that pending promises finish, and
 * then reads the recorded traffic. The clock is fake, so pings, the grace period and the delayed
 * teardown happen only when a test advances it. Tests that need an established session begin with
 * goLive, whose own "viewer:ready", answer and "active" report are part of the later counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  accept,
  goLive,
  makeSession,
  NONE,
  offer,
  peerOf,
  SESSION_ID,
  settle,
  type LiveSession,
} from "./session.testkit";
import { FakePeerConnection } from "../test/fixtures/fake-peer";
import { overlayOf } from "../console/viewer/StatusOverlay";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the console methods that some tests silence, so that the next test starts with the
  // real ones.
  vi.restoreAllMocks();
});

describe("gateway connection", () => {
  it("opens the viewer namespace over WebSocket with the ticket, once", () => {
    const h = makeSession({}, "tk_session=abc");
    // makeSession has already started the session, so this is the second start, and it must not
    // open another socket.
    h.session.start();
    expect(h.sockets).toHaveLength(1);
    // The test address ends in two slashes; they are removed before the namespace is appended.
    expect(h.socket.url).toBe("http://127.0.0.1:4600/rtc");
    expect(h.socket.options).toMatchObject({
      auth: { role: "viewer", ticket: "ticket-0123456789abcdefghij", cookie: "tk_session=abc" },
      transports: ["websocket"],
      withCredentials: true,
      reconnection: true,
      reconnectionDelayMax: 4000,
    });
  });

  it("leaves the cookie out of the handshake when none was given", () => {
    const h = makeSession();
    expect(h.socket.options.auth).toEqual({
      role: "viewer",
      ticket: "ticket-0123456789abcdefghij",
    });
  });

  it("says it is ready on every connect, also after a reconnection", () => {
    const h = makeSession();
    h.socket.serverConnect();
    h.socket.serverDrop();
    h.socket.serverConnect();
    // The host needs the message after a reconnection too, so two connects give two. The status
    // moves on the first connect alone.
    expect(h.socket.sent("viewer:ready")).toHaveLength(2);
    expect(h.statuses).toEqual([["waiting", null]]);
  });

  it("pings every 20 s while connected, and never after the end", () => {
    const h = makeSession();
    // A full interval passes before the gateway is connected, and no ping may go out.
    vi.advanceTimersByTime(20_000);
    expect(h.socket.sent("session:ping")).toHaveLength(0);
    h.socket.serverConnect();
    // 40 s at one ping every 20 s make two.
    vi.advanceTimersByTime(40_000);
    expect(h.socket.sent("session:ping")).toHaveLength(2);
    h.socket.serverDrop();
    vi.advanceTimersByTime(20_000);
    expect(h.socket.sent("session:ping")).toHaveLength(2);
    h.socket.serverConnect();
    h.session.end();
    // Three more intervals after the end; a timer left running would raise the count to five.
    vi.advanceTimersByTime(60_000);
    expect(h.socket.sent("session:ping")).toHaveLength(2);
  });

  it.each(["UNAUTHORIZED", "BAD_AUTH"])(
    "ends with negotiation_failed and no report when the gateway says %s",
    (message) => {
      const h = makeSession();
      // The text of the error decides. These two refusals are final, so the session ends at once
      // instead of waiting for the socket to retry.
      h.socket.deliver("connect_error", new Error(message));
      expect(h.statuses).toEqual([["ended", "negotiation_failed"]]);
      expect(h.socket.sent("session:state")).toHaveLength(0);
    },
  );

  it.each([
    ["access_revoked", "Access was removed"],
    ["host_offline", "The computer went offline"],
  ])(
    "ends a live session with %s when its reconnection is refused for that end",
    async (reason, text) => {
      const h = await goLive();
      h.socket.serverDrop();
      h.pc.setState("disconnected");
      // The refusal carries the session id and the real reason in the error's data. With both
      // valid, that reason replaces the general negotiation_failed.
      h.socket.deliver(
        "connect_error",
        Object.assign(new Error("UNAUTHORIZED"), { data: { sessionId: SESSION_ID, reason } }),
      );
      expect(h.statuses.slice(-2)).toEqual([
        ["reconnecting", null],
        ["ended", reason],
      ]);
      // The gateway already holds this end: it is not reported back.
      expect(h.socket.sent("session:state")).not.toContainEqual(
        expect.objectContaining({ state: "ended" }),
      );
      // Feeds the session's own status and end reason to the console's overlay, so a reason that
      // the overlay words differently fails here.
      const overlay = overlayOf({
        kind: "computer",
        status: h.session.status,
        startError: null,
        endReason: h.session.endReason,
        maxSeconds: null,
        hostName: "Front desk",
        asksFirst: false,
      });
      expect(overlay).toMatchObject({ title: "Session ended", text });
    },
  );

  // The reason counts only when the data is an object naming this session and a known reason. Each
  // row breaks one of these conditions.
  it.each([
    [
      "another session's end",
      { sessionId: "00000000-0000-4000-8000-000000000000", reason: "host_offline" },
    ],
    ["an unknown reason", { sessionId: SESSION_ID, reason: "gone fishing" }],
    ["nothing usable", "host_offline"],
  ])("keeps negotiation_failed for a refusal that carries %s", (_, data) => {
    const h = makeSession();
    h.socket.deliver("connect_error", Object.assign(new Error("UNAUTHORIZED"), { data }));
    expect(h.statuses).toEqual([["ended", "negotiation_failed"]]);
  });

  it("leaves other connection errors to the automatic reconnection", () => {
    const h = makeSession();
    h.socket.deliver("connect_error", new Error("websocket error"));
    // Any end would show as "ended" here; an ordinary network error leaves the status as it was.
    expect(h.session.status).toBe("connecting");
  });

  it("ignores signals, acceptance and ends of other sessions", async () => {
    const h = makeSession();
    h.socket.serverConnect();
    const other = "00000000-0000-4000-8000-000000000000";
    // NONE and "view" differ from the values the session starts with, so taking over a foreign
    // acceptance would show in the checks below.
    h.socket.deliver("session:accepted", {
      sessionId: other,
      capabilities: NONE,
      level: "view",
      displays: [],
    });
    h.socket.deliver("signal", {
      sessionId: other,
      data: { kind: "sdp", type: "offer", sdp: "x" },
    });
    h.socket.deliver("session:ended", { sessionId: other, reason: "declined" });
    await settle();
    expect(h.session.status).toBe("waiting");
    expect(h.session.capabilities).toEqual({ control: true, clipboard: true, files: true });
    expect(h.session.level).toBe("full");
  });

  it("ends with the gateway's reason without reporting it", () => {
    const h = makeSession();
    h.socket.serverConnect();
    h.socket.deliver("session:ended", { sessionId: SESSION_ID, reason: "declined" });
    expect(h.session.endReason).toBe("declined");
    // The end came from the gateway, so nothing has to be sent back.
    expect(h.socket.sent("session:state")).toHaveLength(0);
  });

  it("ends on rtc:error while the gateway is down without a report", async () => {
    const live = await goLive();
    live.socket.serverDrop();
    live.socket.deliver("rtc:error", {});
    expect(live.session.endReason).toBe("negotiation_failed");
    // The one report is the "active" from goLive. The end itself is known to the viewer, but with
    // the gateway down it is not sent.
    expect(live.socket.sent("session:state")).toEqual([{ sessionId: SESSION_ID, state: "active" }]);
  });

  it("ends on rtc:error with negotiation_failed and reports it", () => {
    const h = makeSession();
    h.socket.serverConnect();
    // What the error carries does not matter: this payload and the empty one in the test before
    // lead to the same end.
    h.socket.deliver("rtc:error", { anything: true });
    expect(h.session.endReason).toBe("negotiation_failed");
    expect(h.socket.sent("session:state")).toEqual([
      { sessionId: SESSION_ID, state: "ended", reason: "negotiation_failed" },
    ]);
  });
});

describe("a workspace switch turned off during the session", () => {
  it("narrows what the session offers, and never widens it again", () => {
    const h = makeSession();
    h.socket.serverConnect();
    accept(h);
    const seen: unknown[] = [];
    // Added after the acceptance, so the change made by accept is not in the list.
    h.session.on("capabilities", (caps) => seen.push(caps));
    const narrowed = { control: true, clipboard: true, files: false };
    h.socket.deliver("session:capabilities", { sessionId: SESSION_ID, capabilities: narrowed });
    // Would switch files back on. The session keeps the narrower set, and since nothing changes,
    // no event fires.
    h.socket.deliver("session:capabilities", {
      sessionId: SESSION_ID,
      capabilities: { control: true, clipboard: true, files: true },
    });
    // Narrower still, but for another session, so it is ignored.
    h.socket.deliver("session:capabilities", {
      sessionId: "00000000-0000-4000-8000-000000000000",
      capabilities: { control: false, clipboard: false, files: false },
    });
    expect(h.session.capabilities).toEqual(narrowed);
    expect(seen).toEqual([narrowed]);
  });
});

describe("acceptance", () => {
  it("takes capabilities, level and displays, then negotiates", () => {
    // Starts with the least, so the full values below can have come only from the acceptance.
    const h = makeSession({ level: "view", capabilities: NONE });
    const seen: string[] = [];
    h.session.on("capabilities", () => seen.push("capabilities"));
    h.session.on("displays", (list, current) => seen.push(`displays ${list.length} ${current}`));
    h.socket.serverConnect();
    accept(h);
    // Listeners hear of the capabilities before the displays. An acceptance names no current
    // display, hence the null.
    expect(seen).toEqual(["capabilities", "displays 0 null"]);
    expect(h.session.level).toBe("full");
    expect(h.session.capabilities.control).toBe(true);
    expect(h.session.status).toBe("negotiating");
  });

  // A listener may call end() in the middle of the acceptance. The rest of that handler must then
  // not move the status on or leave an open peer connection behind.
  it.each([
    [
      "capabilities",
      (h: ReturnType<typeof makeSession>) => h.session.on("capabilities", () => h.session.end()),
    ],
    [
      "displays",
      (h: ReturnType<typeof makeSession>) => h.session.on("displays", () => h.session.end()),
    ],
    [
      "status",
      (h: ReturnType<typeof makeSession>) =>
        h.session.on("status", (status) => status === "negotiating" && h.session.end()),
    ],
  ])("stays ended when a %s listener of the acceptance ends it", async (_, listen) => {
    const h = makeSession();
    h.socket.serverConnect();
    listen(h);
    const statuses: string[] = [];
    // Added after the listener that ends the session. In the "status" row the nested "ended" is
    // fired while "negotiating" is still being handed out, and "ended" must still be the last
    // status heard.
    h.session.on("status", (status) => statuses.push(status));
    accept(h);
    // Long enough for the teardown, which comes 150 ms after the end.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.session.status).toBe("ended");
    expect(statuses.at(-1)).toBe("ended");
    // Holds both when no connection was made and when one was made and then closed.
    expect(FakePeerConnection.instances.filter((pc) => pc.signalingState !== "closed")).toEqual([]);
  });

  it("makes its peer connection once the host accepts, ready for the offer", async () => {
    const h = makeSession();
    h.socket.serverConnect();
    // A gateway connection alone does not create one; acceptance does.
    expect(FakePeerConnection.instances).toEqual([]);
    accept(h);
    const pc = peerOf();
    offer(h);
    await settle();
    // The offer uses the connection made at acceptance instead of making a second.
    expect(FakePeerConnection.instances).toEqual([pc]);
    expect(pc.remoteDescription).toEqual({ type: "offer", sdp: "v=0 offer" });
  });

  it("keeps the previous level when the accepted one is not an access level", () => {
    const h = makeSession({ level: "control" });
    const screen = {
      id: "a",
      label: "Screen 1",
      width: 800,
      height: 600,
      scaleFactor: 1,
      primary: true,
    };
    // "owner" is no access level, so "control" stays. The other fields of the same message are
    // still taken.
    h.socket.deliver("session:accepted", {
      sessionId: SESSION_ID,
      capabilities: NONE,
      level: "owner",
      displays: [screen],
    });
    expect(h.session.level).toBe("control");
    expect(h.session.capabilities).toEqual(NONE);
    expect(h.session.displays).toEqual([screen]);
  });

  it("drops a start level that is not an access level", () => {
    const h = makeSession({ level: "boss" as never });
    // There is no earlier level to keep here, so the level is null.
    expect(h.session.level).toBeNull();
  });
});

describe("answering the host", () => {
  it("applies candidates that came before the offer, in order, then answers", async () => {
    const h = makeSession();
    h.socket.serverConnect();
    const ice = (candidate: string) =>
      h.socket.deliver("signal", {
        sessionId: SESSION_ID,
        data: { kind: "ice", candidate, sdpMid: "0", sdpMLineIndex: 0 },
      });
    // A peer connection refuses candidates until it has a remote description, so these two have to
    // wait for the offer.
    ice("c1");
    ice("c2");
    offer(h);
    ice("c3"); // arrives while the offer is being applied
    await settle();
    // Comes after the answer and is added directly. The order of arrival is the order of adding
    // across all three phases.
    ice("c4");
    await settle();
    const pc = peerOf();
    expect(pc.config).toEqual({
      iceServers: [{ urls: "stun:127.0.0.1:3478" }],
      bundlePolicy: "max-bundle",
    });
    expect(pc.addedIce.map((c) => c.candidate)).toEqual(["c1", "c2", "c3", "c4"]);
    // A single answer, however many candidates arrive around the offer.
    expect(h.socket.sent("signal")).toEqual([
      { sessionId: SESSION_ID, data: { kind: "sdp", type: "answer", sdp: "v=0 answer" } },
    ]);
  });

  it("ignores an answer and the end of candidates, and survives a refused candidate", async () => {
    const h = makeSession();
    h.socket.deliver("signal", {
      sessionId: SESSION_ID,
      data: { kind: "sdp", type: "answer", sdp: "x" },
    });
    h.socket.deliver("signal", { sessionId: SESSION_ID, data: { kind: "ice-end" } });
    // The peer connection already exists before any offer, which lets the test prepare the fake to
    // refuse a candidate.
    const pc = peerOf();
    pc.refuseCandidate = "bad";
    h.socket.deliver("signal", {
      sessionId: SESSION_ID,
      data: { kind: "ice", candidate: "bad", sdpMid: null, sdpMLineIndex: null },
    });
    offer(h);
    await settle();
    expect(pc.remoteDescription).toEqual({ type: "offer", sdp: "v=0 offer" });
    // The refused candidate costs neither the offer nor the answer: the one signal sent is the
    // answer.
    expect(h.socket.sent("signal")).toHaveLength(1);
    expect(h.session.status).not.toBe("ended");
  });

  it("ends with negotiation_failed when an offer cannot be applied", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const h = makeSession();
    h.socket.serverConnect();
    // Sent just to have the peer connection made, so that it can be told to fail before the offer
    // comes.
    h.socket.deliver("signal", { sessionId: SESSION_ID, data: { kind: "ice-end" } });
    peerOf().failRemoteDescription = true;
    offer(h);
    await settle();
    expect(h.session.endReason).toBe("negotiation_failed");
    expect(h.socket.sent("session:state")).toHaveLength(1);
  });

  it("ends with negotiation_failed when the peer connection cannot be made", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Stands for a browser that rejects an ICE server address: the constructor itself throws.
    class RefusingPeer {
      constructor() {
        throw new DOMException("Failed to parse the ICE server URL.", "SyntaxError");
      }
    }
    const h = makeSession({}, undefined, RefusingPeer as unknown as typeof RTCPeerConnection);
    h.socket.serverConnect();
    accept(h);
    offer(h);
    await settle();
    expect(h.statuses.at(-1)).toEqual(["ended", "negotiation_failed"]);
    // Acceptance and offer both arrive, yet the failure is reported once.
    expect(h.socket.sent("session:state")).toEqual([
      { sessionId: SESSION_ID, state: "ended", reason: "negotiation_failed" },
    ]);
  });

  it("answers an ICE restart on the same peer connection", async () => {
    const live = await goLive();
    // Clears the first answer, so the check below can pass only if a new one was set.
    live.pc.localDescription = null;
    offer(live, "v=0 restart");
    // Arrives while the restart offer is still being applied. It waits and is added once that is
    // done, as with the first offer.
    live.socket.deliver("signal", {
      sessionId: SESSION_ID,
      data: { kind: "ice", candidate: "after-restart", sdpMid: "0", sdpMLineIndex: 0 },
    });
    await settle();
    expect(FakePeerConnection.instances).toEqual([live.pc]);
    expect(live.pc.remoteDescription).toEqual({ type: "offer", sdp: "v=0 restart" });
    expect(live.pc.localDescription).toEqual({ type: "answer", sdp: "v=0 answer" });
    expect(live.pc.addedIce.map((c) => c.candidate)).toEqual(["after-restart"]);
    const answer = {
      sessionId: SESSION_ID,
      data: { kind: "sdp", type: "answer", sdp: "v=0 answer" },
    };
    // The first answer is from goLive, the second from the restart.
    expect(live.socket.sent("signal")).toEqual([answer, answer]);
    expect(live.session.status).toBe("live");
  });

  it("sends its own candidates and the end of gathering", async () => {
    const h = makeSession();
    offer(h);
    await settle();
    const pc = peerOf();
    pc.gatherCandidate({
      candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host",
      sdpMid: "0",
      sdpMLineIndex: 0,
    });
    // Has no media line fields; they are sent as null rather than left out.
    pc.gatherCandidate({ candidate: "candidate:2" });
    // In WebRTC a null candidate marks the end of gathering. It is passed on as "ice-end".
    pc.gatherCandidate(null);
    // Skips the answer, which was sent before the candidates.
    expect(h.socket.sent("signal").slice(1)).toEqual([
      {
        sessionId: SESSION_ID,
        data: {
          kind: "ice",
          candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host",
          sdpMid: "0",
          sdpMLineIndex: 0,
        },
      },
      {
        sessionId: SESSION_ID,
        data: { kind: "ice", candidate: "candidate:2", sdpMid: null, sdpMLineIndex: null },
      },
      { sessionId: SESSION_ID, data: { kind: "ice-end" } },
    ]);
  });

  it("hands out the video stream and asks for the lowest delay", async () => {
    const h = makeSession();
    const streams: unknown[] = [];
    h.session.on("stream", (s) => streams.push(s));
    offer(h);
    await settle();
    // Starts empty, so the final comparison shows exactly which fields the session sets.
    const receiver: Record<string, unknown> = {};
    const stream = { id: "remote" };
    peerOf().remoteTrack(stream, receiver);
    expect(h.session.stream).toBe(stream);
    expect(streams).toEqual([stream]);
    // Both names of the delay setting are written, the standard one and Chromium's own, and zero
    // asks for the least buffering.
    expect(receiver).toEqual({ jitterBufferTarget: 0, playoutDelayHint: 0 });
  });
});

describe("status", () => {
  it("passes connecting, waiting, negotiating, live, reconnecting, live, ended", async () => {
    const live = await goLive();
    live.pc.setState("disconnected");
    live.pc.setState("connected");
    // Without an argument, the reason of the end is "viewer_left".
    live.session.end();
    expect(live.statuses).toEqual([
      ["waiting", null],
      ["negotiating", null],
      ["live", null],
      ["reconnecting", null],
      ["live", null],
      ["ended", "viewer_left"],
    ]);
  });

  const pairOf = (local: string, remote: string) => ({
    type: "candidate-pair",
    state: "succeeded",
    nominated: true,
    localCandidateId: local,
    remoteCandidateId: remote,
  });
  const relay = { type: "local-candidate", candidateType: "relay" };
  const host = { type: "remote-candidate", candidateType: "host" };
  // Unlike the toolbar figures, the report to the gateway does not fall back to "direct": when the
  // candidates are missing, or no pair qualifies, the route is left out.
  it.each([
    ["a relayed pair", { p: pairOf("l", "r"), l: relay, r: host }, { route: "relay" }],
    [
      "a direct pair",
      { p: pairOf("l", "r"), l: { ...host, type: "local-candidate" }, r: host },
      { route: "direct" },
    ],
    [
      "the last of two pairs",
      { a: pairOf("l", "r"), b: pairOf("h", "r"), l: relay, h: host, r: host },
      { route: "direct" },
    ],
    ["a pair without its candidates", { p: pairOf("l", "r") }, {}],
    ["no nominated pair", { p: { ...pairOf("l", "r"), nominated: false }, l: relay, r: host }, {}],
  ])("reports active once, with the route of %s", async (_case, entries, route) => {
    const h = makeSession();
    h.socket.serverConnect();
    offer(h);
    await settle();
    const pc = peerOf();
    pc.statsReport = new Map<string, Record<string, unknown>>(Object.entries(entries));
    pc.setState("connected");
    await settle();
    // The session loses its connection and regains it, and still must not report "active" a second
    // time.
    pc.setState("disconnected");
    pc.setState("connected");
    await settle();
    expect(h.socket.sent("session:state")).toEqual([
      { sessionId: SESSION_ID, state: "active", ...route },
    ]);
  });

  it("reports the relay route once the host's relay candidate arrives after the connection is up", async () => {
    const h = makeSession();
    h.socket.serverConnect();
    offer(h);
    await settle();
    const pc = peerOf();
    // The host's relay as first seen from the traffic: "prflx", with an address but no sign that
    // it is a relay.
    const seen = {
      type: "remote-candidate",
      candidateType: "prflx",
      address: "127.0.0.1",
      port: 5,
    };
    const local = { type: "local-candidate", candidateType: "host" };
    pc.statsReport = new Map<string, Record<string, unknown>>(
      Object.entries({ p: pairOf("l", "r"), l: local, r: seen }),
    );
    pc.setState("connected");
    await settle();
    // The route is still open at this point, so it is left out instead of being called direct.
    expect(h.socket.sent("session:state")).toEqual([{ sessionId: SESSION_ID, state: "active" }]);
    // The same address and port now appear as a relay candidate. The signal that follows makes the
    // session read the statistics again.
    pc.statsReport.set("r2", { ...seen, candidateType: "relay" });
    h.socket.deliver("signal", {
      sessionId: SESSION_ID,
      data: { kind: "ice", candidate: "relay", sdpMid: "0", sdpMLineIndex: 0 },
    });
    await settle();
    expect(h.socket.sent("session:state")).toEqual([
      { sessionId: SESSION_ID, state: "active" },
      { sessionId: SESSION_ID, state: "active", route: "relay" },
    ]);
  });

  it("reports active without a route when the statistics cannot tell", async () => {
    const h = makeSession();
    h.socket.serverConnect();
    offer(h);
    await settle();
    // With no statistics to read, the route is unknown, but the "active" report must still go out.
    peerOf().statsReport = null;
    peerOf().setState("connected");
    await settle();
    expect(h.socket.sent("session:state")).toEqual([{ sessionId: SESSION_ID, state: "active" }]);
  });

  it("sends no active report for a session that never connects", async () => {
    const h = makeSession();
    h.socket.serverConnect();
    offer(h);
    await settle();
    peerOf().setState("failed");
    await settle();
    // A failure before the session was live ends it at once, without the grace period.
    expect(h.socket.sent("session:state")).toEqual([
      { sessionId: SESSION_ID, state: "ended", reason: "negotiation_failed" },
    ]);
  });

  it("waits out a disconnect before the session was ever live", async () => {
    const h = makeSession();
    offer(h);
    await settle();
    peerOf().setState("disconnected");
    // Three times the grace period, to show that none was started. The status before live does not
    // take a disconnect.
    vi.advanceTimersByTime(60_000);
    expect(h.session.status).toBe("connecting");
  });

  it("gives up 20 s after the first loss, not after the last", async () => {
    const live = await goLive();
    live.pc.setState("disconnected");
    vi.advanceTimersByTime(5_000);
    // The second loss comes at 5 s and does not restart the clock. 5,000 and 14,999 ms make
    // 19,999, one short of the limit, and the next millisecond ends the session.
    live.pc.setState("failed");
    expect(live.socket.sent("viewer:ready")).toHaveLength(3); // connect, and each loss
    vi.advanceTimersByTime(14_999);
    expect(live.session.status).toBe("reconnecting");
    vi.advanceTimersByTime(1);
    expect(live.session.status).toBe("ended");
    expect(live.session.endReason).toBe("viewer_lost");
    expect(live.socket.sent("session:state").at(-1)).toEqual({
      sessionId: SESSION_ID,
      state: "ended",
      reason: "viewer_lost",
    });
  });

  it("asks for an ICE restart only while the gateway connection is up", async () => {
    const live = await goLive();
    live.socket.serverDrop();
    live.pc.setState("disconnected");
    expect(live.session.status).toBe("reconnecting");
    // Just the one from goLive: the loss happened while the gateway was down, so nothing could be
    // asked.
    expect(live.socket.sent("viewer:ready")).toHaveLength(1);
    live.socket.serverConnect();
    // The message sent on connecting also serves as the late request for a restart.
    expect(live.socket.sent("viewer:ready")).toHaveLength(2);
  });

  it("stays live when the connection comes back within the grace period", async () => {
    const live = await goLive();
    live.pc.setState("failed");
    // One second before the limit. The reconnection has to cancel the timer, or the 60 s that
    // follow would end the session.
    vi.advanceTimersByTime(19_000);
    live.pc.setState("connected");
    await settle();
    vi.advanceTimersByTime(60_000);
    expect(live.session.status).toBe("live");
    expect(live.socket.sent("session:state")).toHaveLength(1);
  });

  it("keeps going when a listener throws", async () => {
    const h = makeSession();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const later: string[] = [];
    // Registered before the second listener, so its error would keep that one from being called if
    // it were not caught.
    h.session.on("status", () => {
      throw new Error("listener broke");
    });
    h.session.on("status", (s) => later.push(s));
    h.socket.serverConnect();
    expect(later).toEqual(["waiting"]);
    expect(h.session.status).toBe("waiting");
    expect(error).toHaveBeenCalledOnce();
  });

  it("removes a listener with the function on gives back", () => {
    const h = makeSession();
    const seen: string[] = [];
    // Subscribing returns the function that undoes it; the connect below would otherwise put
    // "waiting" in the list.
    const off = h.session.on("status", (s) => seen.push(s));
    off();
    h.socket.serverConnect();
    expect(seen).toEqual([]);
  });
});

describe("the end", () => {
  it("says goodbye, reports, and tears down 150 ms later", async () => {
    const live = await goLive();
    const events: string[] = [];
    live.session.on("status", (s, r) => events.push(`status ${s} ${r}`));
    live.session.on("stream", (s) => events.push(`stream ${s ? "remote" : null}`));
    live.pc.remoteTrack({ id: "remote" });
    live.session.end("viewer_left");
    // A second end changes nothing: the first reason stays, and no further goodbye or report is
    // sent.
    live.session.end("viewer_lost");
    expect(live.control.messages().slice(-2)).toEqual([
      { t: "release" },
      { t: "bye", reason: "viewer_left" },
    ]);
    expect(live.socket.sent("session:state").at(-1)).toEqual({
      sessionId: SESSION_ID,
      state: "ended",
      reason: "viewer_left",
    });
    // The stream is withdrawn after the status event, so a listener of the end hears "ended"
    // before the null stream.
    expect(events).toEqual(["stream remote", "status ended viewer_left", "stream null"]);
    expect(live.session.stream).toBeNull();
    // Still open right after the end, which leaves the goodbye time to get out before the
    // connection closes.
    expect(live.pc.closed).toBe(false);
    vi.advanceTimersByTime(150);
    expect(live.pc.closed).toBe(true);
    expect(live.socket.disconnected).toBe(true);
    // A late connect must not bring an ended session back to "waiting".
    live.socket.serverConnect();
    expect(live.session.status).toBe("ended");
  });

  it("asks the host to lock first when the viewer asked for it", async () => {
    const live = await goLive();
    live.session.setPrefs({ lockOnEnd: true });
    live.session.end();
    // The lock request has to precede the goodbye, while the host is still listening to this
    // viewer.
    expect(live.control.messages().slice(-3)).toEqual([
      { t: "special", action: "lock" },
      { t: "release" },
      { t: "bye", reason: "viewer_left" },
    ]);
  });

  it("does not lock a session without control", async () => {
    // The start answer grants control but the acceptance does not, and the accepted capabilities
    // count. The lock wish is then left unsent.
    const live = await goLive({}, NONE);
    live.session.setPrefs({ lockOnEnd: true });
    live.session.end();
    expect(live.control.messages().map((m) => m.t)).not.toContain("special");
  });

  it("ends without reporting when the host says goodbye", async () => {
    const live = await goLive();
    live.control.receiveJson({ t: "bye", reason: "host_ended" });
    expect(live.session.endReason).toBe("host_ended");
    expect(live.socket.sent("session:state")).toHaveLength(1); // only "active"
  });

  // Called without an argument it delivers an undefined reason, which reads as "host_ended".
  const endedBy = (reason?: unknown) => (live: LiveSession) =>
    live.socket.deliver("session:ended", { sessionId: SESSION_ID, reason });
  const byeWith = (reason?: unknown) => (live: LiveSession) =>
    live.control.receiveJson({ t: "bye", reason });
  // Each row gives a label, the expected reason and the way to end. A missing, empty or non-text
  // reason becomes "host_ended"; other text is kept as it is, whether it comes from the gateway or
  // the host.
  it.each([
    ["session:ended without a reason", "host_ended", endedBy()],
    ["session:ended with an empty reason", "host_ended", endedBy("")],
    ["session:ended with its reason", "idle_timeout", endedBy("idle_timeout")],
    ["bye without a reason", "host_ended", byeWith()],
    ["bye with a reason that is no text", "host_ended", byeWith(7)],
    ["bye with its reason", "time_limit", byeWith("time_limit")],
  ])("ends on %s with %s, unreported", async (_case, reason, end) => {
    const live = await goLive();
    end(live);
    expect(live.statuses.at(-1)).toEqual(["ended", reason]);
    expect(live.session.endReason).toBe(reason);
    expect(live.socket.sent("session:state")).toHaveLength(1); // only "active"
  });

  it("sends nothing for commands from a listener of the end", async () => {
    const live = await goLive();
    const offered: (string | null)[] = [];
    // Runs while end() is still handing out the status, when the channels are not yet closed. The
    // commands must be stopped by the session's state, not by a closed channel.
    live.session.on("status", (status) => {
      if (status !== "ended") return;
      live.session.releaseAll();
      live.session.setDisplay("b");
      live.session.key("KeyA", true);
      live.session.wheel(0, 100, 0.5, 0.5);
      offered.push(
        live.session.sendFile({
          name: "notes.txt",
          size: 1,
          slice: () => ({ arrayBuffer: async () => new ArrayBuffer(1) }),
        }),
      );
    });
    const files: unknown[] = [];
    live.session.on("file", (progress) => files.push(progress));
    live.session.end();
    // This is the complete traffic of the control channel. The release is the one end() sends
    // itself; releaseAll in the listener adds none.
    expect(live.control.messages()).toEqual([
      { t: "release" },
      { t: "bye", reason: "viewer_left" },
    ]);
    expect(live.input.sent).toEqual([]);
    expect(live.files.sent).toEqual([]);
    // A refused file gives null instead of a transfer id, and no progress event is fired for it.
    expect(offered).toEqual([null]);
    expect(files).toEqual([]);
  });

  it("does not report the end while the gateway connection is down", async () => {
    const live = await goLive();
    live.socket.serverDrop();
    live.session.end();
    // Only the "active" report from goLive: an end while the gateway is down is not sent.
    expect(live.socket.sent("session:state")).toHaveLength(1);
  });

  it("never restarts after the end", () => {
    const h = makeSession();
    h.session.end();
    h.session.start();
    // The one socket is from makeSession; start after an end opens none.
    expect(h.sockets).toHaveLength(1);
  });
});
