/*
 * Drives a real Peer against fakes for everything around it: the peer connection, the screen
 * capture, the gateway link and the bridge to the main process. Each test builds its own set
 * through setup, usually awaits start, then plays the viewer or the network by feeding signals,
 * channel messages and connection states. Results are read from what the peer emitted on the link,
 * from the bridge mocks and from what the fake connection and tracks recorded. Time is faked
 * throughout, so grace periods and deadlines pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeFileChunk, type DisplayInfo, type SessionRequest } from "../protocol";
import {
  DISCONNECTED_GRACE_MS,
  FAILED_GRACE_MS,
  NEGOTIATION_DEADLINE_MS,
  Peer,
  SCREEN_NOT_SHARED,
} from "./peer";
import { FakePeerConnection } from "../test/fixtures/fake-peer";
import { START_BITRATE_KBPS, withStartBitrate } from "./encoding";
import { BUSY_MACHINE_WAIT } from "../test/fixtures/waits";

/**
 * Records what the peer does to a captured track. The default size matches "Screen 1" below.
 * getSettings keeps returning the constructor's size even after applyConstraints, so a test sees
 * the encoder scale down from the full capture size.
 */
class FakeTrack {
  contentHint = "";
  onended: (() => void) | null = null;
  stopped = false;
  constraints: MediaTrackConstraints[] = [];
  constructor(
    readonly width = 2_560,
    readonly height = 1_440,
  ) {}
  getSettings() {
    return { width: this.width, height: this.height };
  }
  async applyConstraints(constraints: MediaTrackConstraints) {
    this.constraints.push(constraints);
  }
  stop() {
    this.stopped = true;
  }
}

/**
 * Both getters return the same track, because the peer takes its picture from getVideoTracks but
 * stops a capture through getTracks. The extra track property gives assertions direct access.
 */
function fakeStream(track = new FakeTrack()) {
  return {
    track,
    getVideoTracks: () => [track],
    getTracks: () => [track],
  } as unknown as MediaStream & { track: FakeTrack };
}

const displays: DisplayInfo[] = [
  { id: "1", label: "Screen 1", width: 2_560, height: 1_440, scaleFactor: 1, primary: true },
  { id: "2", label: "Screen 2", width: 1_920, height: 1_080, scaleFactor: 1, primary: false },
];

const request: SessionRequest = {
  sessionId: "s-1",
  iceServers: [],
  level: "control",
  requireConsent: false,
  viewer: { name: "Ada", email: "ada@example.com" },
  capabilities: { control: true, clipboard: true, files: true },
  expiresAt: 0,
};

/**
 * Builds a peer with its surroundings and returns the handles for driving and observing it. The
 * Peer constructor calls the connection factory synchronously, which is why pc is already set when
 * it is returned. With a capture function passed in, streams stays empty, so such a test must hold
 * on to its own stream.
 */
function setup(capture?: () => Promise<MediaStream>) {
  let pc!: FakePeerConnection;
  const emitted: { event: string; payload: Record<string, unknown> }[] = [];
  const bridge = {
    capture: vi.fn(async () => true),
    input: vi.fn(),
    control: vi.fn(),
    chunk: vi.fn(),
    ended: vi.fn(),
    switched: vi.fn(),
  };
  const onClosed = vi.fn();
  const streams: (MediaStream & { track: FakeTrack })[] = [];
  const peer = new Peer({
    id: "s-1",
    link: { emit: (event, payload) => emitted.push({ event, payload: payload as never }) },
    request,
    displays,
    displayId: "1",
    bridge,
    onClosed,
    createPeerConnection: (config) => {
      pc = new FakePeerConnection(config);
      return pc as unknown as RTCPeerConnection;
    },
    getDisplayMedia:
      capture ??
      (async () => {
        const stream = fakeStream();
        streams.push(stream);
        return stream;
      }),
  });
  // These filter the recorded emits anew on each call, so they reflect everything sent up to that
  // moment, in order.
  const states = () => emitted.filter((e) => e.event === "session:state").map((e) => e.payload);
  const signals = () => emitted.filter((e) => e.event === "signal").map((e) => e.payload.data);
  return { peer, pc, bridge, onClosed, states, signals, streams };
}

// Must be in place before start, which arms the negotiation deadline with setTimeout; a real timer
// would make the deadline tests wait 30 seconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Peer", () => {
  it("creates the three channels in order, captures and offers", async () => {
    const { peer, pc, bridge, signals } = setup();
    // The channels and the connection settings come from the constructor, so they can be checked
    // before start.
    expect(pc.channels.map((c) => c.label)).toEqual(["tk-input", "tk-control", "tk-files"]);
    expect(pc.config.bundlePolicy).toBe("max-bundle");
    await peer.start();
    expect(bridge.capture).toHaveBeenCalledWith("s-1");
    expect(signals()).toEqual([{ kind: "sdp", type: "offer", sdp: "offer-1" }]);
  });

  it("offers while the screen is still being captured, and puts the picture on the offered video line", async () => {
    let captured!: (stream: MediaStream) => void;
    const stream = fakeStream();
    // The capture promise is left unresolved, which holds start open while the offer runs beside
    // it.
    const { peer, pc, signals } = setup(() => new Promise((resolve) => (captured = resolve)));
    expect(pc.transceivers).toEqual([{ kind: "video", init: { direction: "sendonly" } }]);
    const started = peer.start();
    // Only the offer is awaited here; awaiting started instead would hang, since the capture has
    // not been resolved yet.
    await vi.waitFor(
      () => expect(signals()).toEqual([{ kind: "sdp", type: "offer", sdp: "offer-1" }]),
      BUSY_MACHINE_WAIT,
    );
    expect(pc.sender.track).toBeNull();
    captured(stream);
    await started;
    expect(pc.sender.track).toBe(stream.track);
    // Still one offer: the video line was negotiated up front, so replaceTrack puts the picture on
    // it without another round.
    expect(pc.offers).toHaveLength(1);
    expect(stream.track.contentHint).toBe("detail");
  });

  it("fails its start when the first capture fails, though the offer went out beside it", async () => {
    const { peer, signals } = setup(async () => {
      throw new Error("no screen");
    });
    // start waits for capture and offer together and rejects with the capture's error. It does not
    // close the peer itself; that is left to the caller.
    await expect(peer.start()).rejects.toThrow("no screen");
    expect(signals()).toEqual([{ kind: "sdp", type: "offer", sdp: "offer-1" }]);
  });

  it("adds early candidates in arrival order right after the answer", async () => {
    const { peer, pc } = setup();
    await peer.start();
    const ice = (n: number) => ({
      kind: "ice" as const,
      candidate: `c${n}`,
      sdpMid: "0",
      sdpMLineIndex: 0,
    });
    await peer.onSignal(ice(1));
    await peer.onSignal(ice(2));
    // Without a remote description the candidates wait in the peer's queue; the answer then
    // flushes them in order, and the third goes straight to the connection.
    expect(pc.addedIce).toEqual([]);
    await peer.onSignal({ kind: "sdp", type: "answer", sdp: "answer" });
    expect(pc.addedIce.map((c) => c.candidate)).toEqual(["c1", "c2"]);
    await peer.onSignal(ice(3));
    expect(pc.addedIce.map((c) => c.candidate)).toEqual(["c1", "c2", "c3"]);
  });

  it("starts the video of every answer at the start bitrate", async () => {
    const { peer, pc } = setup();
    await peer.start();
    // The sample has no fmtp line for payload type 96, so the one expected below can only come
    // from the peer's rewriting of the answer.
    const sdp = "v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=rtpmap:96 VP8/90000\r\n";
    await peer.onSignal({ kind: "sdp", type: "answer", sdp });
    expect(pc.remoteDescription?.sdp).toBe(withStartBitrate(sdp, START_BITRATE_KBPS));
    expect(pc.remoteDescription?.sdp).toContain("a=fmtp:96 x-google-start-bitrate=2500");
  });

  it("ignores an answer while no offer is outstanding", async () => {
    const { peer, pc } = setup();
    await peer.start();
    await peer.onSignal({ kind: "sdp", type: "answer", sdp: "first" });
    // The first answer ended the outstanding offer, so the signalling state is no longer
    // "have-local-offer" and the second is dropped before it reaches the connection.
    await peer.onSignal({ kind: "sdp", type: "answer", sdp: "second" });
    expect(pc.remoteDescription?.sdp).toBe("first");
  });

  it("restarts ICE only when stable and open", async () => {
    const { peer, pc } = setup();
    await peer.start();
    await peer.restart(); // the first offer is still outstanding
    expect(pc.offers).toHaveLength(1);
    await peer.onSignal({ kind: "sdp", type: "answer", sdp: "a" });
    await peer.restart();
    expect(pc.offers).toEqual([{ iceRestart: false }, { iceRestart: true }]);
    // Once closed, both onSignal and restart return at their first check, so the offer count stays
    // at two.
    peer.close("host_ended", true);
    await peer.onSignal({ kind: "sdp", type: "answer", sdp: "b" });
    await peer.restart();
    expect(pc.offers).toHaveLength(2);
  });

  it("reports active once, with the route when known", async () => {
    const { peer, pc, states } = setup();
    await peer.start();
    // The nominated, succeeded pair points at local candidate "L", whose type "relay" is what
    // gives the route.
    pc.reportStats([
      { id: "L", type: "local-candidate", candidateType: "relay" },
      {
        id: "P",
        type: "candidate-pair",
        state: "succeeded",
        nominated: true,
        localCandidateId: "L",
      },
    ]);
    pc.setState("connected");
    pc.setState("disconnected");
    pc.setState("connected");
    // Lets the asynchronous stats read finish. The second "connected" had already cleared the
    // grace timer, so running the pending timers does not end the session.
    await vi.runOnlyPendingTimersAsync();
    expect(states()).toEqual([{ sessionId: "s-1", state: "active", route: "relay" }]);
  });

  // The disconnection at 0 arms a 25,000 ms timer, and the failure at 3,000 finds it armed and
  // leaves it alone. At 3,000 + 12,000 = 15,000 the peer is still open; the remaining 10,000 bring
  // it to 25,000, where it closes.
  it("a failure after a disconnection does not shorten its grace", async () => {
    const { peer, pc, states } = setup();
    await peer.start();
    pc.setState("connected");
    pc.setState("disconnected");
    await vi.advanceTimersByTimeAsync(3_000);
    pc.setState("failed");
    await vi.advanceTimersByTimeAsync(FAILED_GRACE_MS);
    expect(peer.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(DISCONNECTED_GRACE_MS - 3_000 - FAILED_GRACE_MS);
    expect(peer.isClosed).toBe(true);
    expect(states().at(-1)).toEqual({ sessionId: "s-1", state: "ended", reason: "viewer_lost" });
  });

  it("a connection that comes back in time stays open", async () => {
    const { peer, pc } = setup();
    await peer.start();
    pc.setState("connected");
    pc.setState("disconnected");
    await vi.advanceTimersByTimeAsync(20_000);
    pc.setState("connected");
    // Goes to 45,000 ms in total, past both the 25,000 the disconnection had armed and the 30,000
    // negotiation deadline, which the first connection cancelled.
    await vi.advanceTimersByTimeAsync(DISCONNECTED_GRACE_MS);
    expect(peer.isClosed).toBe(false);
  });

  // With no stats reported there is no candidate pair to read, yet the session must still be
  // reported active, just without a route.
  it("leaves the route out when it cannot be told", async () => {
    const { peer, pc, states } = setup();
    await peer.start();
    pc.setState("connected");
    await vi.runOnlyPendingTimersAsync();
    expect(states()).toEqual([{ sessionId: "s-1", state: "active" }]);
  });

  it("announces itself again, with its route, only while it is up", async () => {
    const { peer, pc, states } = setup();
    await peer.start();
    // Not connected yet, so nothing may be sent; the peer reports itself once it is up.
    peer.announce();
    expect(states()).toEqual([]);
    pc.reportStats([
      { id: "L", type: "local-candidate", candidateType: "host" },
      { id: "R", type: "remote-candidate", candidateType: "host" },
      {
        id: "P",
        type: "candidate-pair",
        state: "succeeded",
        nominated: true,
        localCandidateId: "L",
        remoteCandidateId: "R",
      },
    ]);
    pc.setState("connected");
    await vi.runOnlyPendingTimersAsync();
    peer.announce();
    const up = { sessionId: "s-1", state: "active", route: "direct" };
    // The first entry is the report made on connecting, the second comes from announce, which
    // reuses the route already found.
    expect(states()).toEqual([up, up]);
    // Closing with tell set to false emits no "ended" state, so any further entry would have to
    // come from announce.
    peer.close("host_ended", false);
    peer.announce();
    expect(states()).toEqual([up, up]);
  });

  it("gives up a session that never connects", async () => {
    const { peer, states, bridge } = setup();
    await peer.start();
    // No connection state is ever set, so the deadline armed by start runs out and closes the peer
    // with a report.
    await vi.advanceTimersByTimeAsync(NEGOTIATION_DEADLINE_MS);
    expect(peer.isClosed).toBe(true);
    expect(states()).toEqual([{ sessionId: "s-1", state: "ended", reason: "negotiation_failed" }]);
    expect(bridge.ended).toHaveBeenCalledWith("s-1");
  });

  it("closes once: one bye, one report, one end to the main process", async () => {
    const { peer, pc, states, bridge, onClosed, streams } = setup();
    await peer.start();
    // Opened so that "bye" can go out, since send drops messages on a channel that is not open.
    // Opening also sends the list of screens, hence the filter on "bye" below.
    pc.channel("tk-control").open();
    peer.close("host_ended", true);
    // The second close returns at once, so its reason never replaces the first one.
    peer.close("viewer_lost", true);
    const byes = pc
      .channel("tk-control")
      .messages()
      .filter((m) => m.t === "bye");
    expect(byes).toEqual([{ t: "bye", reason: "host_ended" }]);
    expect(states()).toHaveLength(1);
    expect(bridge.ended).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(streams[0].track.stopped).toBe(true);
    expect(pc.closed).toBe(false); // "bye" gets time to leave
    await vi.advanceTimersByTimeAsync(150);
    expect(pc.closed).toBe(true);
  });

  it("ends the session when the capture stops by itself", async () => {
    const { peer, streams, states } = setup();
    await peer.start();
    // Plays the platform ending the capture. The handler was set by the peer during start, and it
    // closes the session with a report.
    streams[0].track.onended?.();
    expect(peer.isClosed).toBe(true);
    expect(states()).toEqual([{ sessionId: "s-1", state: "ended", reason: "host_ended" }]);
  });

  it("switches screens by replacing the track, and the old capture's end is harmless", async () => {
    const { peer, pc, streams } = setup();
    await peer.start();
    pc.channel("tk-control").open();
    await peer.switchDisplay("2");
    expect(pc.replaced).toEqual([streams[1].track]);
    expect(pc.offers).toHaveLength(1);
    expect(streams[0].track.stopped).toBe(true);
    // The handler is removed before the old track is stopped; left in place, an end event from the
    // old capture would close the whole session.
    expect(streams[0].track.onended).toBeNull();
    expect(pc.channel("tk-control").messages().at(-1)).toEqual({
      t: "displays",
      displays,
      current: "2",
    });
  });

  it("tells the viewer when a screen cannot be shared", async () => {
    let calls = 0;
    const { peer, pc } = setup(async () => {
      calls += 1;
      // The first call is the capture in start, the second the one made by the switch.
      if (calls > 1) throw new Error("gone");
      return fakeStream();
    });
    await peer.start();
    pc.channel("tk-control").open();
    await peer.switchDisplay("2");
    expect(peer.isClosed).toBe(false);
    expect(pc.channel("tk-control").messages().at(-1)).toEqual({
      t: "notice",
      message: SCREEN_NOT_SHARED,
    });
  });

  it("stays on the previous screen everywhere when the new one cannot be captured", async () => {
    let calls = 0;
    const { peer, pc, bridge } = setup(async () => {
      calls += 1;
      // Only the second capture fails, so the same switch can be tried again at the end and
      // succeed.
      if (calls === 2) throw new Error("gone");
      return fakeStream();
    });
    await peer.start();
    pc.channel("tk-control").open();
    await peer.switchDisplay("2");
    expect(bridge.switched).toHaveBeenCalledWith("s-1", "1", false);
    // setDisplays sends the peer's current screen id again, which shows that the failed switch was
    // rolled back to "1" inside the peer and not only in the report to the main process.
    peer.setDisplays(displays);
    expect(pc.channel("tk-control").messages().at(-1)).toEqual({
      t: "displays",
      displays,
      current: "1",
    });
    await peer.switchDisplay("2");
    expect(bridge.switched).toHaveBeenLastCalledWith("s-1", "2", true);
  });

  // Each row breaks one check in the peer's "quality" case: the preset must be known, and both
  // edges must be numbers above zero.
  it.each([
    ["an unknown preset", { preset: "ultra", width: 1_280, height: 720 }],
    ["a zero width", { preset: "sharp", width: 0, height: 720 }],
    ["a text height", { preset: "sharp", width: 1_280, height: "720" }],
  ])("drops a quality message with %s", async (_name, fields) => {
    const { peer, pc, bridge, streams } = setup();
    await peer.start();
    // start has already applied constraints for its own capture, so the test compares against that
    // count rather than zero.
    const before = streams[0].track.constraints.length;
    pc.channel("tk-control").receive(JSON.stringify({ t: "quality", ...fields }));
    // The peer never connects in this test, so running the pending timers also reaches its
    // negotiation deadline and closes it. Checks that need an open peer belong before this line.
    await vi.runOnlyPendingTimersAsync();
    expect(streams[0].track.constraints).toHaveLength(before);
    expect(bridge.control).not.toHaveBeenCalled();
  });

  it("fits the encoder to the picture the viewer asks for", async () => {
    const { peer, pc, streams } = setup();
    await peer.start();
    pc.channel("tk-control").receive(
      JSON.stringify({ t: "quality", preset: "smooth", width: 10_000, height: 10_000 }),
    );
    await vi.runOnlyPendingTimersAsync();
    // "smooth" caps the longest edge at 1,920 and a 10,000 request is taken as 8,192.
    expect(streams[0].track.constraints.at(-1)).toEqual({
      width: { max: 1_920 },
      height: { max: 1_080 },
      frameRate: { max: 60 },
    });
    const [encoding] = pc.parameters.encodings;
    // The fake track still reports a width of 2,560 after the constraints, so the encoder has to
    // make up the difference: 2,560 / 1,920 is about 1.33. Had the capture delivered 1,920 itself,
    // the factor would be 1.
    expect(encoding.scaleResolutionDownBy).toBeCloseTo(2_560 / 1_920);
    expect(encoding.maxFramerate).toBe(60);
    expect(encoding.maxBitrate).toBe(9_000_000);
    expect(pc.parameters.degradationPreference).toBe("maintain-resolution");
    expect(streams[0].track.contentHint).toBe("motion");
  });

  it("answers pings itself and forwards other tags unchanged", async () => {
    const { peer, pc, bridge } = setup();
    await peer.start();
    const control = pc.channel("tk-control");
    // The reply to a ping is dropped unless the channel is open.
    control.open();
    control.receive(JSON.stringify({ t: "ping", at: 42 }));
    control.receive(JSON.stringify({ t: "key", code: "KeyA", down: true }));
    // Text that is not JSON and a message whose tag is not a string are both discarded while
    // parsing, so neither reaches the bridge nor throws.
    control.receive("not json");
    control.receive(JSON.stringify({ t: 5 }));
    expect(control.messages().at(-1)).toEqual({ t: "pong", at: 42 });
    expect(bridge.control.mock.calls).toEqual([["s-1", { t: "key", code: "KeyA", down: true }]]);
  });

  it("passes only valid input and whole file frames to the main process", async () => {
    const { peer, pc, bridge } = setup();
    await peer.start();
    const input = pc.channel("tk-input");
    // Here y sits exactly on the upper bound of 1 and passes, while the next message's x of 1.5
    // lies outside it and is dropped.
    input.receive(JSON.stringify({ t: "pm", x: 0.5, y: 1 }));
    input.receive(JSON.stringify({ t: "pm", x: 1.5, y: 0 }));
    expect(bridge.input.mock.calls).toEqual([["s-1", { t: "pm", x: 0.5, y: 1 }]]);

    const files = pc.channel("tk-files");
    const id = "0123456789abcdef0123456789abcdef0123";
    // Strings are skipped before decoding, and the 35-byte buffer is one short of the id's 36
    // characters, so only the third frame yields a chunk.
    files.receive("text is ignored");
    files.receive(new Uint8Array(35).buffer);
    files.receive(encodeFileChunk(id, new Uint8Array([1, 2, 3])).buffer);
    expect(bridge.chunk).toHaveBeenCalledTimes(1);
    const [sessionId, transferId, bytes] = bridge.chunk.mock.calls[0] as unknown as [
      string,
      string,
      Uint8Array,
    ];
    // The bytes are spread into a plain array so that the comparison covers the content and not
    // the kind of view the decoder returned.
    expect([sessionId, transferId, [...bytes]]).toEqual(["s-1", id, [1, 2, 3]]);
  });

  it("closes without reporting on the viewer's bye", async () => {
    const { peer, pc, states, bridge } = setup();
    await peer.start();
    pc.channel("tk-control").receive(JSON.stringify({ t: "bye", reason: "viewer_left" }));
    expect(peer.isClosed).toBe(true);
    // The viewer ended the session itself, so the peer closes without emitting an "ended" state;
    // the main process is still told, as on every close.
    expect(states()).toEqual([]);
    expect(bridge.ended).toHaveBeenCalledWith("s-1");
  });
});
