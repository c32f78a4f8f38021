/*
 * Exercises the group endpoints through a running demo service, as people of different roles. Each
 * test signs in with its own client, changes groups through the typed rpc calls and reads the
 * result back with a list query. The exact lists expected here rely on a test starting without any
 * groups.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ServiceClient } from "../../test/fixtures/service-client";
import { machine } from "../../test/fixtures/service-gateway";
import { DEMO_PASSWORD } from "../seeds";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

async function signedIn(who: string): Promise<ServiceClient> {
  const client = new ServiceClient(service.url);
  await client.signIn(`${who}@example.com`, DEMO_PASSWORD);
  return client;
}

describe("groups", () => {
  it("lists groups with their computer counts; archiving frees the computers", async () => {
    const admin = await signedIn("admin");
    const { id } = await admin.rpc.deviceGroups.create.mutate({
      name: " Office ",
      description: "",
    });
    await admin.rpc.deviceGroups.create.mutate({ name: "Archive room", description: "Old" });
    const pc = await admin.rpc.devices.enroll.mutate({ machine: machine(), groupId: id });
    // Groups come back by name, so the one created second is first. " Office " was trimmed on
    // input, and its empty description was stored as null.
    expect(await admin.rpc.deviceGroups.list.query()).toEqual([
      { id: expect.any(String), name: "Archive room", description: "Old", deviceCount: 0 },
      { id, name: "Office", description: null, deviceCount: 1 },
    ]);

    await admin.rpc.deviceGroups.archive.mutate({ id });
    expect((await admin.rpc.deviceGroups.list.query()).map((g) => g.name)).toEqual([
      "Archive room",
    ]);
    // Archiving a group leaves its computer enrolled: it is still listed, now with no group.
    const [listed] = await admin.rpc.devices.list.query();
    expect([listed.id, listed.groupId]).toEqual([pc.deviceId, null]);
  });

  it("renames and clears a description; refuses a name another group has", async () => {
    const admin = await signedIn("admin");
    const { id } = await admin.rpc.deviceGroups.create.mutate({
      name: "Office",
      description: "Main",
    });
    await admin.rpc.deviceGroups.create.mutate({ name: "Lab", description: null });
    // Two spaces trim to an empty string, which the update stores as null.
    await admin.rpc.deviceGroups.update.mutate({ id, name: "Front office", description: "  " });
    expect((await admin.rpc.deviceGroups.list.query()).find((g) => g.id === id)).toMatchObject({
      name: "Front office",
      description: null,
    });
    // "lab" collides with "Lab" because names are compared in lower case.
    await expect(
      admin.rpc.deviceGroups.update.mutate({ id, name: "lab", description: null }),
    ).rejects.toThrow("A group with that name already exists.");
  });

  it.each(["manager", "member"])("a %s may list groups but not create them", async (who) => {
    // Both roles pass the member check for listing, and an empty answer rather than a refusal
    // shows it.
    const client = await signedIn(who);
    await expect(client.rpc.deviceGroups.list.query()).resolves.toEqual([]);
    await expect(
      client.rpc.deviceGroups.create.mutate({ name: "Mine", description: null }),
    ).rejects.toThrow("ROLE_REQUIRED");
  });
});
