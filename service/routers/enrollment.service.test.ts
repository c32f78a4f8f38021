/*
 * Follows deployment keys from creation to refusal against a running demo service. An admin
 * creates, lists and revokes keys, while a client that never signs in enrols computers with them.
 * Each test then reads the key list again to see that its counts and active flag agree with what
 * enrolling allowed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { machine } from "../../test/fixtures/service-gateway";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const admin = () => signedInClient(service.url, "admin@example.com");

/**
 * Must match the service's wording exactly as far as it goes; toThrow looks for it within the
 * error message.
 */
const REFUSED = "That deployment key isn’t valid any more. Ask an admin for a new one.";

describe("deployment keys", () => {
  it("a key enrols into its group up to its limit, and not after revoking", async () => {
    const client = await admin();
    const { id: groupId } = await client.rpc.deviceGroups.create.mutate({
      name: "Rollout",
      description: null,
    });
    const made = await client.rpc.enrollment.create.mutate({
      name: "Denver",
      groupId,
      maxUses: 2,
      expiresAt: null,
    });
    // Not signed in, so the key is the only thing that lets it enrol.
    const anonymous = new ServiceClient(service.url);
    const pc = await anonymous.rpc.devices.enrollWithKey.mutate({
      key: made.key,
      machine: machine(),
    });
    const [listed] = await client.rpc.enrollment.list.query();
    // The list gives a prefix in place of the key. Its length is taken from the answer, so the
    // test doesn't fix it, and the check below makes sure it is shorter than the whole key.
    expect(listed).toMatchObject({
      id: made.id,
      name: "Denver",
      prefix: made.key.slice(0, listed.prefix.length),
      uses: 1,
      maxUses: 2,
      groupName: "Rollout",
      revokedAt: null,
      active: true,
    });
    expect(listed.prefix.length).toBeLessThan(made.key.length);
    // The anonymous call named no group, so this one can only have come from the key.
    expect((await client.rpc.devices.list.query()).find((d) => d.id === pc.deviceId)?.groupId).toBe(
      groupId,
    );

    // The second use reaches maxUses 2. The third is refused and not counted, which is why the
    // list still says 2.
    await anonymous.rpc.devices.enrollWithKey.mutate({ key: made.key, machine: machine() });
    await expect(
      anonymous.rpc.devices.enrollWithKey.mutate({ key: made.key, machine: machine() }),
    ).rejects.toThrow(REFUSED);
    expect((await client.rpc.enrollment.list.query())[0]).toMatchObject({ uses: 2, active: false });

    // Without a limit or an end day, revoking is the one reason left for a refusal.
    const open = await client.rpc.enrollment.create.mutate({
      name: "Boulder",
      groupId,
      maxUses: null,
      expiresAt: null,
    });
    await client.rpc.enrollment.revoke.mutate({ id: open.id });
    await expect(
      anonymous.rpc.devices.enrollWithKey.mutate({ key: open.key, machine: machine() }),
    ).rejects.toThrow(REFUSED);
    const revoked = (await client.rpc.enrollment.list.query()).find((k) => k.id === open.id)!;
    expect([revoked.active, revoked.revokedAt instanceof Date]).toEqual([false, true]);
  });

  it("a key past its end day is refused and listed as inactive", async () => {
    const client = await admin();
    const made = await client.rpc.enrollment.create.mutate({
      name: "Short",
      groupId: null,
      maxUses: null,
      expiresAt: new Date(Date.now() + 60_000).toISOString(),
    });
    // The key ends 60 seconds ahead and the service clock moves 120, putting it about a minute
    // past its end without waiting.
    await service.shiftClock(120_000);
    await expect(
      new ServiceClient(service.url).rpc.devices.enrollWithKey.mutate({
        key: made.key,
        machine: machine(),
      }),
    ).rejects.toThrow(REFUSED);
    expect((await client.rpc.enrollment.list.query())[0].active).toBe(false);
  });
});
