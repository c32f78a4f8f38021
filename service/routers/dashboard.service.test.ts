/*
 * Checks that the scope named in the dashboard summary follows the caller's role. Each case signs
 * in as one demo person and reads the summary: owner and admin share "workspace", while manager
 * and member each get their own value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  service = running().service;
});

describe("dashboard.summary", () => {
  it.each([
    ["owner", "workspace"],
    ["admin", "workspace"],
    ["manager", "team"],
    ["member", "mine"],
  ] as const)("names what the %s's figures cover as %s", async (who, scope) => {
    const client = await signedInClient(service.url, who);
    expect((await client.rpc.dashboard.summary.query()).scope).toBe(scope);
  });
});
