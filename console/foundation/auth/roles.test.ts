// The console's copies of the service's role tables must say the same thing.
import { describe, expect, it } from "vitest";
import * as service from "../../../service/auth/roles";
import { APP_MODULES } from "./modules";
import { ORG_ROLES, ORG_ROLE_GRANTS, ORG_STATEMENTS, roleAtLeast } from "./roles";

describe("the console's role tables", () => {
  it("rank the roles as the service does", () => {
    expect(ORG_ROLES).toEqual(service.ORG_ROLES);
    // "guest" and undefined stand for a value that is no role and for no role at all; both sides
    // must treat them alike too.
    for (const role of [...ORG_ROLES, "guest", undefined]) {
      for (const min of ORG_ROLES) {
        expect(roleAtLeast(role, min), `${role} ≥ ${min}`).toBe(service.roleAtLeast(role, min));
      }
    }
  });

  it("hand the workspace plugin the service's statements and grants", () => {
    expect(ORG_STATEMENTS).toEqual(service.ORG_STATEMENTS);
    expect(ORG_ROLE_GRANTS).toEqual(service.ORG_ROLE_GRANTS);
  });

  it("list the service's modules in its order, with its lowest roles", () => {
    expect(Object.fromEntries(APP_MODULES.map((m) => [m.key, m.minRole]))).toEqual(
      service.MODULE_MIN_ROLE,
    );
    // `toEqual` ignores the order of an object's keys, so the comparison above would accept
    // modules in a different order. Comparing the keys as arrays checks the navigation order.
    expect(APP_MODULES.map((m) => m.key)).toEqual(Object.keys(service.MODULE_MIN_ROLE));
  });
});
