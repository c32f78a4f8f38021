/*
 * Checks that one caller's load is held back without slowing another caller, first for separate
 * requests and then for heavy calls in one batch. Both tests hold procedures open through the
 * service's test controls, use its log to see which calls have begun, let a bystander through, and
 * then release what they held. The polls on the log matter: they make sure the held calls are
 * running before anything is concluded from them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RPC_BATCH_MAX_HEAVY } from "../../protocol";
import type { TestService } from "../../test/fixtures/service";
import { type ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { CALLER_SLOTS, CALLER_WAITING, TOO_MANY_AT_ONCE } from "./caller-gate";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const WAIT = { timeout: 30_000 };

/** One plain request for the workspace, answered with its status and body. */
async function current(client: ServiceClient) {
  const res = await client.fetch("/trpc/workspace.current");
  return { status: res.status, body: (await res.json()) as { error?: { json: unknown } } };
}

describe("one caller's requests", () => {
  it("wait for the caller's own slots, past a bound are refused, and hold up nobody else", async () => {
    const flooder = await signedInClient(service.url, "member@example.com");
    const bystander = await signedInClient(service.url, "admin@example.com");
    // One hold per slot, so the first requests fill all the flooder's slots and stay there until
    // released.
    for (let i = 0; i < CALLER_SLOTS; i++) {
      await service.fault({ procedure: "workspace.current", hold: true });
    }
    let settled = 0;
    // Adds to the counter whether an answer succeeds or fails and passes it on unchanged, so a
    // zero later shows that no held or waiting request has finished.
    const count = <T>(answer: Promise<T>) => answer.finally(() => (settled += 1));
    const held = Array.from({ length: CALLER_SLOTS }, () => count(current(flooder)));
    // The slots must be taken before more is sent. With 6 slots and 64 waiting places, the next 64
    // requests then fill the line and the two after them find no room.
    await expect
      .poll(async () => (await service.log("workspace.current")).length, WAIT)
      .toBe(CALLER_SLOTS);
    const waiting = Array.from({ length: CALLER_WAITING }, () => count(current(flooder)));
    const beyond = await Promise.all([current(flooder), current(flooder)]);

    for (const answer of beyond) {
      expect(answer.status).toBe(429);
      expect(answer.body.error?.json).toMatchObject({
        message: TOO_MANY_AT_ONCE,
        data: { code: "TOO_MANY_REQUESTS" },
      });
    }
    // Someone else is answered at once, the flooder's waiting requests have not even begun.
    await expect(bystander.rpc.auth.sessions.query()).resolves.toBeTruthy();
    expect(settled).toBe(0);
    // The log hasn't grown past the held calls, so the waiting requests have not reached the
    // procedure.
    expect(await service.log("workspace.current")).toHaveLength(CALLER_SLOTS);

    // Each release frees one held call; the waiting requests then move into the freed slots and
    // run without a hold.
    for (let i = 0; i < CALLER_SLOTS; i++) await service.release("workspace.current");
    for (const answer of await Promise.all([...held, ...waiting])) expect(answer.status).toBe(200);
  });

  it("run a batch's heavy calls one after another while another caller's goes between", async () => {
    const member = await signedInClient(service.url, "member@example.com");
    const bystander = await signedInClient(service.url, "admin@example.com");
    // A single hold is enough: it stops the batch's first call, and the log staying at one entry
    // shows that the others wait behind it.
    await service.fault({ procedure: "devices.list", hold: true });
    const batch = Promise.all(
      Array.from({ length: RPC_BATCH_MAX_HEAVY }, () => member.rpc.devices.list.query()),
    );
    await expect.poll(async () => (await service.log("devices.list")).length, WAIT).toBe(1);

    await expect(bystander.rpc.devices.list.query()).resolves.toEqual(expect.any(Array));
    // The held call's batch mates wait for it; only the bystander's call ran beside it.
    expect(await service.log("devices.list")).toHaveLength(2);

    await service.release("devices.list");
    expect(await batch).toHaveLength(RPC_BATCH_MAX_HEAVY);
    // The extra entry is the bystander's own call.
    expect(await service.log("devices.list")).toHaveLength(RPC_BATCH_MAX_HEAVY + 1);
  });
});
