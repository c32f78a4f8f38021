import { describe, expect, it } from "vitest";
import { candidateRelays } from "./route";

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
    expect(
      candidateRelays(candidate, [relay, { type: "remote-candidate", candidateType: "host" }]),
    ).toBe(expected);
  });
});
