/*
 * Exercises device groups through the service's calls, then archiving under process kills. The
 * first part covers listing, renaming, clashing names and roles. The second lets a separate writer
 * process be killed again and again, then reads the database directly to check that a group and
 * what points to it changed together or not at all.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { signedInClient } from "../../test/fixtures/service-client";
import { machine } from "../../test/fixtures/service-gateway";
import { killLoop } from "../../test/fixtures/kill-loop";
import { openDatabase } from "../db/open";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (who: string) => signedInClient(service.url, who);

describe("groups", () => {
  it("lists groups with their computer counts; archiving frees the computers", async () => {
    const admin = await signedIn("admin");
    // Sent padded and with an empty description; the list below returns "Office" and null.
    const { id } = await admin.rpc.deviceGroups.create.mutate({
      name: " Office ",
      description: "",
    });
    await admin.rpc.deviceGroups.create.mutate({ name: "Archive room", description: "Old" });
    const pc = await admin.rpc.devices.enroll.mutate({ machine: machine(), groupId: id });
    // "Archive room" was created second but comes first, so the list goes by name and not by age.
    // The exact match also pins the count of 0 for an empty group.
    expect(await admin.rpc.deviceGroups.list.query()).toEqual([
      { id: expect.any(String), name: "Archive room", description: "Old", deviceCount: 0 },
      { id, name: "Office", description: null, deviceCount: 1 },
    ]);

    await admin.rpc.deviceGroups.archive.mutate({ id });
    expect((await admin.rpc.deviceGroups.list.query()).map((g) => g.name)).toEqual([
      "Archive room",
    ]);
    // The computer outlives its group: it is still listed, with groupId back to null.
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
    // A description of spaces only counts as none and is stored as null.
    await admin.rpc.deviceGroups.update.mutate({ id, name: "Front office", description: "  " });
    expect((await admin.rpc.deviceGroups.list.query()).find((g) => g.id === id)).toMatchObject({
      name: "Front office",
      description: null,
    });
    // "lab" clashes with "Lab", so names are compared without regard to case.
    await expect(
      admin.rpc.deviceGroups.update.mutate({ id, name: "lab", description: null }),
    ).rejects.toThrow("A group with that name already exists.");
  });

  it.each(["manager", "member"])("a %s may list groups but not create them", async (who) => {
    const client = await signedIn(who);
    await expect(client.rpc.deviceGroups.list.query()).resolves.toEqual([]);
    await expect(
      client.rpc.deviceGroups.create.mutate({ name: "Mine", description: null }),
    ).rejects.toThrow("ROLE_REQUIRED");
  });
});

describe("archiving a group while the service is killed", () => {
  // Passed to the writer and used again in the final check, so both sides agree on what a whole
  // group holds.
  const COMPUTERS = 3;

  it("leaves every group whole or wholly archived across 200 kills", async () => {
    const { ids } = running();
    // Opens the service's own data directory, because the check needs rows and counts that the
    // groups' list doesn't return.
    const { db } = openDatabase(service.dataDir);
    // Counts computers, deployment keys and shares per group with subqueries, so a group with none
    // of them still yields a row, with zeros.
    const groups = () =>
      db
        .selectFrom("device_group as g")
        .select((eb) => [
          "g.archivedAt",
          eb
            .selectFrom("device")
            .select(eb.fn.countAll<number>().as("n"))
            .whereRef("device.groupId", "=", "g.id")
            .as("computers"),
          eb
            .selectFrom("deployment_key")
            .select(eb.fn.countAll<number>().as("n"))
            .whereRef("deployment_key.groupId", "=", "g.id")
            .as("keys"),
          eb
            .selectFrom("access_grant")
            .select(eb.fn.countAll<number>().as("n"))
            .whereRef("access_grant.groupId", "=", "g.id")
            .as("shares"),
        ])
        // The writer names each group after its id.
        .whereRef("g.name", "=", "g.id")
        .execute();
    try {
      await killLoop({
        entry: "test/fixtures/kill-loop/group-archive-writer.ts",
        args: () => [
          service.dataDir,
          ids.workspaces["Northwind Studio"],
          ids.users["owner@example.com"],
          String(COMPUTERS),
        ],
        kills: 200,
        lanes: 4,
        maxDelayMs: 40,
      });
      // Read only after the loop has finished, so the rows are what the kills left behind.
      const found = await groups();
      const archived = found.filter((g) => g.archivedAt !== null);
      // Without at least one archived group the loop below would pass having tested only untouched
      // groups.
      expect(archived.length).toBeGreaterThan(0);
      for (const g of found) {
        // Any mix, such as an archived group with one key left or an open one with two computers,
        // means that a kill split the change.
        expect({ computers: g.computers, keys: g.keys, shares: g.shares }).toEqual(
          g.archivedAt === null
            ? { computers: COMPUTERS, keys: 1, shares: 1 }
            : { computers: 0, keys: 0, shares: 0 },
        );
      }
    } finally {
      // Closes the connection even when the loop or a check throws.
      await db.destroy();
    }
  }, 120_000);
});
