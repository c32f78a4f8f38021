import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { compareVersions, isNewer, isVersion } from "./versions";

describe("compareVersions", () => {
  it.each([
    ["1.2.3", "1.2.3", 0],
    ["v1.2.3", "1.2.3", 0],
    [" V1.2.3 ", "1.2.3", 0],
    ["1.2.3+build.5", "1.2.3", 0],
    ["1.10.0", "1.9.9", 1],
    ["2.0.0", "10.0.0", -1],
    ["1.2.3-rc.1", "1.2.3", -1],
    ["1.2.3-beta.2", "1.2.3-beta.10", -1],
    ["1.2.3-alpha", "1.2.3-alpha.1", -1],
    ["1.2.3-1", "1.2.3-alpha", -1],
    ["1.2.3-alpha.beta", "1.2.3-beta", -1],
    ["1.2.3-rc-1", "1.2.3-rc-1", 0],
    ["1.2.3-rc.1+a", "1.2.3-rc.1+b", 0],
    ["1.2.3.9", "1.2.3", 0],
    ["1.2", "1.2.0", 0],
    ["1.x.3", "1.0.3", 0],
    ["99999999999999999999.0.0", "99999999999999999998.0.0", 1],
  ] as const)("%s against %s gives %i", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    expect(compareVersions(b, a)).toBe(order === 0 ? 0 : -order);
  });

  it("is antisymmetric and agrees with isNewer for any versions", () => {
    const piece = fc.oneof(fc.nat(20).map(String), fc.constantFrom("alpha", "beta", "rc", "x-1"));
    const version = fc
      .tuple(fc.nat(12), fc.nat(12), fc.nat(12), fc.array(piece, { maxLength: 3 }))
      .map(([a, b, c, pre]) => `${a}.${b}.${c}${pre.length ? `-${pre.join(".")}` : ""}`);
    fc.assert(
      fc.property(version, version, (a, b) => {
        expect(compareVersions(a, b)).toBe(-compareVersions(b, a) || 0);
        expect(isNewer(a, b)).toBe(compareVersions(a, b) === 1);
      }),
    );
  });
});

describe("isVersion", () => {
  it.each([
    ["1.2.3", true],
    ["0.1.5", true],
    ["1.2.3-rc.1", true],
    ["1.2.3-rc-1+build.5", true],
    ["1.2.3+build", true],
    ["v1.2.3", false],
    ["1.2", false],
    ["1.2.3.4", false],
    ["1.2.3-", false],
    ["1.2.3-rc_1", false],
    [" 1.2.3", false],
    [123, false],
    [null, false],
  ] as const)("%j is a version text: %s", (value, expected) => {
    expect(isVersion(value)).toBe(expected);
  });
});
