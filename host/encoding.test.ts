/*
 * Checks the video sender's pure rules with plain values, without a real peer connection. Most
 * cases are table rows of inputs and an expected result, so a new case is usually one more row.
 * Route cases build statistics entries from shared candidates, and start bitrate cases build a
 * small session description around the video lines under test.
 */
import { describe, expect, it } from "vitest";
import { bitrateFor, degradationFor, routeFromStats, withStartBitrate } from "./encoding";

describe("bitrateFor", () => {
  // 720p has 4/9 of the pixels of 1080p: at 9,000 kbit/s that is exactly the 4,000 floor, at
  // 12,000 it is 5,333.333. The 4K row computes 48,000 and is cut to 8,000. The 640x360 row
  // computes 1,000, rises to the 4,000 floor and then drops to its 1,500 ceiling, because the
  // ceiling is applied last.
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
  // Put in front of every row's own entries: L1 and R1 are direct hosts, L2 is the local relay,
  // and "X" and "Y" in a row match none of these.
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

  // In the last two rows the remote candidate is known only as peer reflexive ("prflx"). It counts
  // as a relay once R4, a relay candidate with the same address and port, is present; without R4
  // the expected route stays null.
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
    // The second argument is left out, so `remoteCandidatesComplete` is false and further remote
    // candidates may still arrive.
    expect(routeFromStats([...candidates, ...pairs])).toBe(expected);
  });
});

describe("withStartBitrate", () => {
  // Places the given lines at the end of the video section, after a data section that must come
  // through unchanged. The empty last item gives the text its closing line break.
  const answer = (...video: string[]) =>
    [
      "v=0",
      "m=application 9 UDP/DTLS/SCTP webrtc-datachannel",
      "a=mid:0",
      "m=video 9 UDP/TLS/RTP/SAVPF 96 97 98 99 100",
      "a=mid:1",
      ...video,
      "",
    ].join("\r\n");
  // Payload 96 without an fmtp line gains one right after its rtpmap, while 98 has the parameter
  // joined to its existing line with ";". An fmtp line that already names a start bitrate stays as
  // it is and also prevents a second one.
  it.each([
    [
      "adds a line to a codec without parameters",
      ["a=rtpmap:96 VP8/90000"],
      ["a=rtpmap:96 VP8/90000", "a=fmtp:96 x-google-start-bitrate=2500"],
    ],
    [
      "appends to a codec's own parameters",
      ["a=rtpmap:98 VP9/90000", "a=fmtp:98 profile-id=0"],
      ["a=rtpmap:98 VP9/90000", "a=fmtp:98 profile-id=0;x-google-start-bitrate=2500"],
    ],
    [
      "leaves retransmission and redundancy alone",
      [
        "a=rtpmap:97 rtx/90000",
        "a=fmtp:97 apt=96",
        "a=rtpmap:99 red/90000",
        "a=rtpmap:100 ulpfec/90000",
      ],
      [
        "a=rtpmap:97 rtx/90000",
        "a=fmtp:97 apt=96",
        "a=rtpmap:99 red/90000",
        "a=rtpmap:100 ulpfec/90000",
      ],
    ],
    [
      "keeps a start already given",
      ["a=rtpmap:96 VP8/90000", "a=fmtp:96 x-google-start-bitrate=900"],
      ["a=rtpmap:96 VP8/90000", "a=fmtp:96 x-google-start-bitrate=900"],
    ],
  ])("%s", (_name, video, expected) => {
    // Whole texts are compared, so line order and CRLF endings count as well as the parameter.
    expect(withStartBitrate(answer(...video), 2_500)).toBe(answer(...expected));
  });

  it("touches only video sections, and a description without one not at all", () => {
    const audio = "v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=rtpmap:111 opus/48000/2\r\n";
    expect(withStartBitrate(audio, 2_500)).toBe(audio);
    // Text with neither a CRLF nor an "m=" line takes the "\n" path and comes back as one
    // untouched section.
    expect(withStartBitrate("first", 2_500)).toBe("first");
  });
});
