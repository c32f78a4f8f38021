/*
 * Checks the status object built from the manager's parts, and the two small rules beside it for
 * screen permission and attendance. Each case starts from one complete set of parts and overrides
 * what it is about, so an expected value can be traced to a single change. The functions get all
 * their input as arguments, which is why no host has to be started here.
 */
import { describe, expect, it } from "vitest";
import {
  SCREEN_PERMISSION_PROBLEM,
  composeStatus,
  isAttended,
  screenPermission,
  type StatusParts,
} from "./status";

const identity = { hostId: "h", code: "123456789", secret: "quick-secret" };
/**
 * Overrides replace whole top-level fields. A case that changes one field of `quick` must
 * therefore spread the default `quick` first, or it loses the identity and password.
 */
const parts = (over: Partial<StatusParts> = {}): StatusParts => ({
  platform: "linux",
  enrollment: null,
  online: false,
  linkError: null,
  support: null,
  quick: { identity, enabled: true, password: "ABCDEFGH23", online: true, problem: null },
  sessions: [],
  injector: null,
  screen: { available: true, problem: null },
  ...over,
});

describe("the host status", () => {
  it.each([
    [
      "on",
      true,
      { enabled: true, code: "123456789", password: "ABCDEFGH23", online: true, problem: null },
    ],
    [
      "off",
      false,
      { enabled: false, code: "123456789", password: null, online: false, problem: null },
    ],
  ])("shows quick connect %s", (_what, enabled, quick) => {
    // The default parts have a password and are online, so the null and false expected while off
    // come from composeStatus masking them; the code stays visible.
    const status = composeStatus(parts({ quick: { ...parts().quick, enabled } }));
    expect(status.quick).toEqual(quick);
  });

  it("names the enrollment and the support link without their secrets", () => {
    const status = composeStatus(
      parts({
        enrollment: {
          deviceId: "d",
          secret: "device-secret",
          code: "1",
          name: "Desk",
          organizationId: "o",
        },
        support: {
          hostToken: "guest-token",
          inviteId: "i",
          technicianName: "Tess",
          workspaceName: "Acme",
          connected: true,
        },
      }),
    );
    expect(status.enrolled).toEqual({
      deviceId: "d",
      code: "1",
      name: "Desk",
      organizationId: "o",
    });
    expect(status.support).toEqual({
      technicianName: "Tess",
      workspaceName: "Acme",
      connected: true,
    });
    // Searching the serialized status finds a secret at any depth, also in a field added later.
    expect(JSON.stringify(status)).not.toMatch(/device-secret|guest-token|quick-secret/);
  });

  it.each([
    ["before start", null, { available: false, problem: null }],
    [
      "with a working injector",
      { available: true, problem: null },
      { available: true, problem: null },
    ],
    [
      "with an unusable one",
      { available: false, problem: "Why." },
      { available: false, problem: "Why." },
    ],
  ])("reports remote input %s", (_what, injector, control) => {
    expect(composeStatus(parts({ injector })).control).toEqual(control);
  });

  it.each([
    ["linux", "denied", { available: true, problem: null }],
    ["win32", "denied", { available: true, problem: null }],
    ["darwin", "granted", { available: true, problem: null }],
    ["darwin", "not-determined", { available: false, problem: SCREEN_PERMISSION_PROBLEM }],
  ] as const)("on %s with screen access %s", (platform, access, screen) => {
    // "denied" on Linux and Windows still gives available, as the access callback is consulted on
    // macOS alone.
    expect(screenPermission(platform, () => access)).toEqual(screen);
  });

  // The idle limit of 300 seconds is exclusive: 299 is attended, 300 is not. A locked screen
  // overrides even 0 idle seconds.
  it.each([
    [false, 0, true],
    [false, 299, true],
    [false, 300, false],
    [true, 0, false],
  ])("locked %s, idle %i s: attended %s", (locked, idle, attended) => {
    expect(isAttended(locked, idle)).toBe(attended);
  });
});
