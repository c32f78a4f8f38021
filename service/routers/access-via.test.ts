/*
 * Checks that computerAccessVia names the first claim that holds: each row drops one more flag,
 * until none is left and "manager" remains.
 */
import { describe, expect, it } from "vitest";
import { computerAccessVia } from "./access-via";

describe("computerAccessVia", () => {
  it.each([
    [{ addedIt: true, admin: true, shared: true }, "owner"],
    [{ addedIt: false, admin: true, shared: true }, "role"],
    [{ addedIt: false, admin: false, shared: true }, "grant"],
    [{ addedIt: false, admin: false, shared: false }, "manager"],
  ] as const)("%j reads as %s", (reach, via) => {
    expect(computerAccessVia(reach)).toBe(via);
  });
});
