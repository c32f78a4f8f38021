import { describe, expect, it } from "vitest";
import { bitrateFor, degradationFor, routeFromStats } from "./encoding";

describe("bitrateFor", () => {
  it.each([
    ["720p is raised to the floor", 1_280, 720, "motion", 20_000, 4_000_000],
    ["grows with the encoded pixels", 1_400, 875, "motion", 20_000, 5_316_840],
    ["detail gets the larger budget", 1_280, 720, "detail", 20_000, 5_333_333],
    ["never above the preset's ceiling", 3_840, 2_160, "detail", 8_000, 8_000_000],
    ["a ceiling below the floor wins", 640, 360, "motion", 1_500, 1_500_000],
  ])("%s", (_name, width, height, prefer, ceiling, expected) => {
    expect(bitrateFor({ width, height }, prefer, ceiling)).toBe(expected);
  });
});

describe("degradationFor", () => {
  it.each([
    ["data_saver", "balanced"],
    ["auto", "maintain-resolution"],
    ["sharp", "maintain-resolution"],
    ["smooth", "maintain-resolution"],
  ] as const)("%s keeps %s", (preset, expected) => {
    expect(degradationFor(preset)).toBe(expected);
  });
});

describe("routeFromStats", () => {
  const candidates = [
    { id: "L1", type: "local-candidate", candidateType: "host" },
    { id: "R1", type: "remote-candidate", candidateType: "host" },
    { id: "L2", type: "local-candidate", candidateType: "relay" },
    { id: "R2", type: "remote-candidate", candidateType: "srflx" },
  ];
  const pair = (id: string, local: string, remote: string, state: string, nominated: boolean) => ({
    id,
    type: "candidate-pair",
    localCandidateId: local,
    remoteCandidateId: remote,
    state,
    nominated,
  });

  it.each([
    ["host to host is direct", [pair("P1", "L1", "R1", "succeeded", true)], "direct"],
    [
      "a relay candidate on either side is relay",
      [pair("P1", "L2", "R2", "succeeded", true)],
      "relay",
    ],
    [
      "the last nominated pair counts",
      [pair("P1", "L2", "R2", "succeeded", true), pair("P2", "L1", "R1", "succeeded", true)],
      "direct",
    ],
    [
      "a pair that is not nominated does not count",
      [pair("P1", "L2", "R2", "succeeded", false)],
      null,
    ],
    [
      "a pair still in progress does not count",
      [pair("P1", "L1", "R1", "in-progress", true)],
      null,
    ],
    ["missing candidates tell nothing yet", [pair("P1", "X", "Y", "succeeded", true)], null],
    [
      "the other side's relay seen before its candidate arrived is not known yet",
      [
        {
          id: "R3",
          type: "remote-candidate",
          candidateType: "prflx",
          address: "127.0.0.1",
          port: 3478,
        },
        pair("P1", "L1", "R3", "succeeded", true),
      ],
      null,
    ],
    [
      "the other side's relay seen before its candidate arrived is relay",
      [
        {
          id: "R3",
          type: "remote-candidate",
          candidateType: "prflx",
          address: "127.0.0.1",
          port: 3478,
        },
        {
          id: "R4",
          type: "remote-candidate",
          candidateType: "relay",
          address: "127.0.0.1",
          port: 3478,
        },
        pair("P1", "L1", "R3", "succeeded", true),
      ],
      "relay",
    ],
  ])("%s", (_name, pairs, expected) => {
    expect(routeFromStats([...candidates, ...pairs])).toBe(expected);
  });
});
