/*
 * Checks how a statistics report becomes a route, toolbar figures and rates. Small builders make
 * report entries with sensible defaults, and each case overrides just the fields it is about. The
 * entries are linked by id: a pair names its candidates "l" and "r", and a case that leaves one of
 * them out of the report tests a missing candidate. Pair selection is tested first, since the
 * route, round trip and transport are read from the selected pair.
 */
import { describe, expect, it } from "vitest";
import { addRates, emptyStats, pairRoute, readStats, selectedPair } from "./stats";

type Entry = Record<string, unknown>;

/**
 * A Map passes the value first to forEach and has get, which is what the reader needs. It keeps
 * the order of the object literal, so "last pair" means the one written last.
 */
const report = (entries: Record<string, Entry>) => new Map(Object.entries(entries));

/**
 * Qualifies as it stands: succeeded and nominated. Cases spoil one field to make it fail.
 */
const pair = (fields: Entry = {}): Entry => ({
  type: "candidate-pair",
  state: "succeeded",
  nominated: true,
  localCandidateId: "l",
  remoteCandidateId: "r",
  ...fields,
});

const local = (candidateType: string, fields: Entry = {}): Entry => ({
  type: "local-candidate",
  candidateType,
  protocol: "udp",
  ...fields,
});

const remote = (candidateType: string, fields: Entry = {}): Entry => ({
  type: "remote-candidate",
  candidateType,
  ...fields,
});

describe("selectedPair", () => {
  // With two qualifying pairs the later one overwrites the earlier, so "b" wins. A non-nominated
  // pair after "a" does not overwrite it. The last case has the right state and nomination but the
  // wrong type.
  it.each([
    ["no pair at all", null, {}],
    ["a succeeded pair neither nominated nor selected", null, { a: pair({ nominated: false }) }],
    ["a nominated pair still in progress", null, { a: pair({ state: "in-progress" }) }],
    ["a selected pair", "a", { a: pair({ nominated: undefined, selected: true }) }],
    ["two qualifying pairs", "b", { a: pair(), b: pair() }],
    [
      "a nominated pair before a non-nominated one",
      "a",
      { a: pair(), b: pair({ nominated: false }) },
    ],
    [
      "a candidate, not a pair",
      null,
      { a: { ...local("host"), state: "succeeded", nominated: true } },
    ],
  ])("with %s chooses %s", (_case, expected, entries) => {
    const stats = report(entries);
    // Compares by identity, so the result has to be the report's own entry and not an equal one:
    // "a" and "b" in the two-pair case have the same fields.
    expect(selectedPair(stats)).toBe(expected === null ? null : stats.get(expected));
  });
});

describe("pairRoute", () => {
  // In the last case the pair's remote candidate is "prflx", which alone would not show a relay.
  // It shares address and port with the relay candidate "r2", and that makes the route "relay".
  it.each([
    ["relays through the local candidate", "relay", { l: local("relay"), r: remote("host") }],
    ["relays through the remote candidate", "relay", { l: local("host"), r: remote("relay") }],
    ["meets directly", "direct", { l: local("host"), r: remote("srflx") }],
    ["knows only its local candidate", "direct", { l: local("prflx") }],
    ["knows neither candidate", null, {}],
    [
      "met the host's relay before its candidate arrived",
      "relay",
      {
        l: local("host"),
        r: remote("prflx", { address: "127.0.0.1", port: 3478 }),
        r2: remote("relay", { address: "127.0.0.1", port: 3478 }),
      },
    ],
  ])("a pair that %s gives %s", (_case, expected, candidates) => {
    const stats = report({ p: pair(), ...candidates });
    expect(pairRoute(stats, stats.get("p")!)).toBe(expected);
  });
});

describe("readStats", () => {
  // Starts from empty figures at time 0 and drops the returned counters, which matter just for
  // rates.
  const read = (entries: Record<string, Entry>) => {
    const stats = emptyStats();
    readStats(report(entries), stats, 0);
    return stats;
  };

  it.each([
    ["a host candidate", local("host", { protocol: "tcp", relayProtocol: "udp" }), "tcp"],
    ["a relay candidate", local("relay", { protocol: "udp", relayProtocol: "tls" }), "tls"],
    ["a relay candidate without its relay protocol", local("relay", { protocol: "udp" }), "udp"],
  ])("takes the transport of %s", (_case, candidate, expected) => {
    // The relay protocol counts only for a relay candidate: the host case has one too, "udp", and
    // still gives "tcp".
    expect(read({ p: pair(), l: candidate }).transport).toBe(expected);
  });

  // Pair "b" comes last, so 0.0124 s becomes 12.4 and rounds to 12 ms. Had "a" been used, the
  // figures would be 500 ms, "relay" and "tcp".
  it("reads the figures of the last qualifying pair", () => {
    const stats = read({
      a: pair({ currentRoundTripTime: 0.5, localCandidateId: "relayed" }),
      b: pair({ currentRoundTripTime: 0.0124 }),
      relayed: local("relay", { relayProtocol: "tcp" }),
      l: local("host"),
      r: remote("host"),
    });
    expect(stats).toMatchObject({ rttMs: 12, route: "direct", transport: "udp" });
  });

  // The pair names "l" and "r", but neither is in the report. The route then falls back to
  // "direct", while the transport has no such default.
  it("calls a pair without known candidates direct and leaves the transport unknown", () => {
    expect(read({ p: pair() })).toMatchObject({ route: "direct", transport: null });
  });

  it("leaves the route, round trip and transport unknown without a qualifying pair", () => {
    expect(read({ p: pair({ nominated: false }), l: local("relay") })).toMatchObject({
      route: null,
      rttMs: null,
      transport: null,
    });
  });

  it("takes the stack's frames per second over the decoded-frame rate", () => {
    const video = (frames: number, framesPerSecond?: number): Entry => ({
      type: "inbound-rtp",
      kind: "video",
      framesDecoded: frames,
      framesPerSecond,
    });
    const stats = emptyStats();
    // Rounds 24.5 up to 25. The sample is kept as the base for both later readings: 0 frames at
    // time 0.
    const previous = readStats(report({ v: video(0, 24.5) }), stats, 0);
    expect(stats.fps).toBe(25);
    const next = emptyStats();
    // The inner readStats runs first, as an argument, and has already put 30 into next.fps when
    // addRates starts. Since it is not null, the counted rate of 60 is not used.
    addRates(next, readStats(report({ v: video(120, 29.6) }), next, 2_000), previous);
    expect(next.fps).toBe(30);
    const counted = emptyStats();
    // Here framesPerSecond is undefined, so fps stays null and the rate is counted: 120 frames in
    // 2,000 ms give 60.
    addRates(counted, readStats(report({ v: video(120) }), counted, 2_000), previous);
    expect(counted.fps).toBe(60);
  });
});
