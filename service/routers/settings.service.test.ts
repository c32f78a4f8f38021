/*
 * Checks reading and changing the workspace settings through signed-in clients of different roles.
 * It covers the defaults, the refusal below admin, updates that touch only the fields sent, input
 * that must be refused, and one policy switch taking effect for a member. Changes are read back
 * through the service, so the tests rely on stored values and not just on the answer of the call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SeedIds, TestService } from "../../test/fixtures/service";
import { signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";

let service: TestService;
let ids: SeedIds;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service, ids } = running());
});

const signedIn = (who: string) => signedInClient(service.url, who);

describe("settings.get", () => {
  it("gives the workspace's facts, the default zone and the default policy", async () => {
    const admin = await signedIn("admin");
    const settings = await admin.rpc.settings.get.query();
    expect(settings.workspace.id).toBe(Object.values(ids.workspaces)[0]);
    expect(settings.workspace.createdAt).toBeInstanceOf(Date);
    // These are the values of a workspace whose policy nobody has changed yet. A new default in
    // the policy has to be changed here too.
    expect(settings).toMatchObject({
      timezone: "UTC",
      allowUnattended: true,
      requireConsent: false,
      allowClipboard: true,
      allowFileTransfer: true,
      lockOnDisconnect: false,
      membersCanEnroll: true,
      membersCanSupport: true,
      idleTimeoutMinutes: null,
    });
  });

  // The input of the update is valid, so the role is the only reason left to refuse it.
  it.each(["manager", "member"])("refuses a %s", async (who) => {
    const client = await signedIn(who);
    await expect(client.rpc.settings.get.query()).rejects.toMatchObject({
      message: "ROLE_REQUIRED",
    });
    await expect(
      client.rpc.settings.update.mutate({ lockOnDisconnect: true }),
    ).rejects.toMatchObject({ message: "ROLE_REQUIRED" });
  });
});

describe("settings.update", () => {
  // Four calls with one field each, and the last answer must hold all four values. An update that
  // also wrote the fields it wasn't sent would reset the earlier ones.
  it("writes one field at a time and keeps the others", async () => {
    const owner = await signedIn("owner");
    await owner.rpc.settings.update.mutate({ timezone: "America/Chicago" });
    await owner.rpc.settings.update.mutate({ idleTimeoutMinutes: 30 });
    await owner.rpc.settings.update.mutate({ membersCanEnroll: false });
    const after = await owner.rpc.settings.update.mutate({ requireConsent: true });
    expect(after).toMatchObject({
      timezone: "America/Chicago",
      idleTimeoutMinutes: 30,
      membersCanEnroll: false,
      requireConsent: true,
      allowClipboard: true,
    });
    // Null is a value of its own here: it turns the timeout off, whereas leaving the field out
    // keeps the 30.
    await owner.rpc.settings.update.mutate({ idleTimeoutMinutes: null });
    expect((await owner.rpc.settings.get.query()).idleTimeoutMinutes).toBeNull();
  });

  // The timeouts are below the minimum, above the maximum and not whole. The Mars zone has a valid
  // length and fails only when the runtime is asked for it; the empty one already fails the
  // schema.
  it.each([
    [{ idleTimeoutMinutes: 0 }],
    [{ idleTimeoutMinutes: 1441 }],
    [{ idleTimeoutMinutes: 2.5 }],
    [{ timezone: "Mars/Olympus_Mons" }],
    [{ timezone: "" }],
  ])("refuses %j and changes nothing", async (input) => {
    const owner = await signedIn("owner");
    await expect(owner.rpc.settings.update.mutate(input as never)).rejects.toMatchObject({
      data: { code: "BAD_REQUEST" },
    });
    // Still the defaults, which shows that the refusal comes before anything is written.
    expect(await owner.rpc.settings.get.query()).toMatchObject({
      timezone: "UTC",
      idleTimeoutMinutes: null,
    });
  });

  it("the members' switches decide what members may do", async () => {
    const owner = await signedIn("owner");
    const member = await signedIn("member");
    // Asked before and after with the same client, so the switch must work without signing in
    // again.
    expect((await member.rpc.devices.usage.query()).canEnroll).toBe(true);
    await owner.rpc.settings.update.mutate({ membersCanEnroll: false });
    expect((await member.rpc.devices.usage.query()).canEnroll).toBe(false);
  });
});
