/*
 * Exercises the route rule from the inside out: whether one candidate is a relay, which route a
 * whole report yields, and when a watcher passes that route on. Reports are plain arrays of
 * hand-made entries, so no peer connection is involved. The shared relay candidate ties the cases
 * together, because a peer-reflexive candidate counts as a relay only if its address and port
 * equal those of a listed relay.
 */
import { describe, expect, it } from "vitest";
import { candidateRelays, connectionRoute, RouteWatch } from "./route";

const relay = {
  type: "remote-candidate",
  candidateType: "relay",
  address: "127.0.0.1",
  port: 50_000,
};

describe("candidateRelays", () => {
  it.each([
    ["a relay candidate", { ...relay }, true],
    ["a host candidate", { ...relay, candidateType: "host" }, false],
    ["a peer-reflexive one at a known relay's address", { ...relay, candidateType: "prflx" }, true],
    [
      "a peer-reflexive one at another port",
      { ...relay, candidateType: "prflx", port: 50_001 },
      false,
    ],
    [
      "a peer-reflexive one matching only the other side's relay",
      { ...relay, type: "local-candidate", candidateType: "prflx" },
      false,
    ],
    [
      "a peer-reflexive one whose address is hidden",
      { ...relay, candidateType: "prflx", address: "" },
      false,
    ],
    ["no candidate", undefined, false],
  ])("%s", (_name, candidate, expected) => {
    // The report lists one remote relay at port 50000, so the peer-reflexive row at 50001 fails on
    // the port and the local row on its side, though its address and port agree.
    expect(
      candidateRelays(candidate, [relay, { type: "remote-candidate", candidateType: "host" }]),
    ).toBe(expected);
  });
});

describe("connectionRoute", () => {
  const local = { id: "L", type: "local-candidate", candidateType: "host" };
  // Has the address and port of the shared relay but is peer-reflexive, so the route depends on
  // what else the report lists.
  const seenRelay = {
    id: "R",
    type: "remote-candidate",
    candidateType: "prflx",
    address: "127.0.0.1",
    port: 50_000,
  };
  const pair = (id: string, nominated = true) => ({
    id,
    type: "candidate-pair",
    state: "succeeded",
    nominated,
    localCandidateId: "L",
    remoteCandidateId: "R",
  });

  it.each([
    [
      "the other side's relay seen before its candidate arrived",
      [local, seenRelay, pair("P")],
      false,
      null,
    ],
    [
      "once its candidate is in",
      [local, seenRelay, { ...relay, id: "R2" }, pair("P")],
      false,
      "relay",
    ],
    ["once the other side has sent every candidate", [local, seenRelay, pair("P")], true, "direct"],
    ["a pair whose candidates are not listed", [pair("P")], false, null],
    [
      "the pair the transport selected, over a later nominated one",
      [
        local,
        { ...relay, id: "R" },
        { id: "H", type: "remote-candidate", candidateType: "host" },
        pair("P"),
        { ...pair("Q"), remoteCandidateId: "H" },
        { type: "transport", selectedCandidatePairId: "P" },
      ],
      false,
      "relay",
    ],
  ])("%s", (_name, entries, complete, expected) => {
    // In the transport row, Q is the last nominated pair and would give "direct" through its host
    // candidate; the transport naming P makes it "relay".
    expect(connectionRoute(entries, complete)).toBe(expected);
  });
});

describe("RouteWatch", () => {
  it("reports the relay route once the other side's relay candidate arrives after the connection is up", async () => {
    const local = { id: "L", type: "local-candidate", candidateType: "host" };
    const pair = {
      id: "P",
      type: "candidate-pair",
      state: "succeeded",
      nominated: true,
      localCandidateId: "L",
      remoteCandidateId: "R",
    };
    // Reassigned below rather than passed once, because read looks the variable up at each
    // reading.
    let report: object[] = [local, { ...relay, id: "R", candidateType: "prflx" }, pair];
    const routes: (string | null)[] = [];
    const watch = new RouteWatch({
      read: async () => report,
      report: (route) => routes.push(route),
    });
    // A check before start reads nothing, so no report may appear yet.
    await watch.check();
    expect(routes).toEqual([]);
    await watch.start();
    expect(routes).toEqual([null]);
    report = [...report, { ...relay, id: "R2" }];
    await watch.check();
    // The second check finds "relay" again and must stay silent.
    await watch.check();
    expect(routes).toEqual([null, "relay"]);
    watch.stop();
    await watch.check();
    expect(routes).toEqual([null, "relay"]);
  });
});
