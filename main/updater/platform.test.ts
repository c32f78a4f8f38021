import { describe, expect, it } from "vitest";
import { idleSecondsFrom } from "./limits";
import { archRuns, feedUrl, platformOf } from "./platform";

describe("feedUrl", () => {
  it.each([
    ["windows", undefined, "https://downloads.tarnwick.com/desktop/windows/latest.json"],
    ["mac", "https://d.example/desktop/", "https://d.example/desktop/mac/latest.json"],
    ["linux", "http://127.0.0.1:9000//", "http://127.0.0.1:9000/linux/latest.json"],
  ] as const)("%s under %s is %s", (platform, base, address) => {
    expect(feedUrl(platform, base)).toBe(address);
  });
});

describe("platformOf", () => {
  it.each([
    ["win32", "windows"],
    ["darwin", "mac"],
    ["linux", "linux"],
    ["freebsd", null],
  ])("%s serves %s", (name, platform) => {
    expect(platformOf(name)).toBe(platform);
  });
});

describe("archRuns", () => {
  it.each([
    [undefined, "x64", "windows", true],
    ["universal", "arm64", "mac", true],
    ["arm64", "arm64", "linux", true],
    ["arm64", "x64", "windows", false],
    ["arm64", "x64", "mac", false],
    ["x64", "arm64", "mac", true],
    ["x64", "arm64", "windows", true],
    ["x64", "arm64", "linux", false],
    ["ia32", "x64", "windows", false],
  ] as const)("a build for %s on a %s %s machine runs: %s", (arch, machine, platform, runs) => {
    expect(archRuns(arch, machine, platform)).toBe(runs);
  });
});

describe("idleSecondsFrom", () => {
  it.each([
    [undefined, 600],
    ["0", 0],
    ["120", 120],
    ["5m", 600],
    ["", 600],
    [" 60", 600],
    ["-5", 600],
  ])("TARNWICK_UPDATE_IDLE_SECONDS=%j gives %i", (value, seconds) => {
    expect(idleSecondsFrom({ TARNWICK_UPDATE_IDLE_SECONDS: value })).toBe(seconds);
  });
});
