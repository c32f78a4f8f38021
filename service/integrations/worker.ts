// The delivery worker: follows the activity log, turns each entry into one delivery per
// connected destination that chose its event, and makes the attempts, retrying on the
// service's clock until the limits below.

import { randomUUID } from "node:crypto";
import { type RecordedActivity, onActivity } from "../activity";
import type { Clock } from "../clock";
import type { Db } from "../db/open";
import type { IntegrationConnectionTable } from "../db/schema";
import { isIntegrationEvent } from "./catalog";
import { TEST_EVENT, bodyFor, describeEvent, describeTest } from "./events";
import type { Sealer } from "./seal";
import { type Resolver, checkDestination, send } from "./sending";

/** How long one attempt may wait for the destination's answer. */
export const DELIVERY_TIMEOUT_MS = 10_000;
/** Waits before the second, third, … attempt of a round; their number sets the round's size. */
export const DELIVERY_RETRY_DELAYS_MS = [60_000, 5 * 60_000, 30 * 60_000, 2 * 60 * 60_000];
/** Attempts of one round: the first and one per retry delay. */
export const DELIVERY_MAX_ATTEMPTS = DELIVERY_RETRY_DELAYS_MS.length + 1;
/** Longest a sleeping worker waits before it looks for due deliveries again. */
const IDLE_CHECK_MS = 60_000;

export const CANCELED_PAUSED = "Not sent: the connection was paused.";
export const CANCELED_DISCONNECTED = "Not sent: the connection was disconnected.";
export const CANCELED_STOPPED = "Not sent: the connection stopped delivering.";
export const CANCELED_SWITCHED_OFF = "Not sent: integrations are turned off for this workspace.";

type Connection = Pick<
  IntegrationConnectionTable,
  "id" | "organizationId" | "provider" | "name" | "status" | "urlSealed" | "secretSealed"
>;

export interface DeliveryWorkerOptions {
  db: Db;
  clock: Clock;
  /** Opens the sealed addresses and secrets. */
  sealer: Sealer;
  /** Name resolution of destination hosts; tests pass a fixed table. */
  resolve: Resolver;
  /** How long one attempt may take. */
  timeoutMs?: number;
}

export class DeliveryWorker {
  private readonly inFlight = new Map<string, Promise<void>>();
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private draining: Promise<void> | null = null;
  private again = false;
  private readonly unsubscribe: (() => void)[] = [];
  /** How long one attempt may take; settable by the test controls. */
  timeoutMs: number;

  constructor(private readonly options: DeliveryWorkerOptions) {
    this.timeoutMs = options.timeoutMs ?? DELIVERY_TIMEOUT_MS;
  }

  /** Restores the attempt time-out the worker was started with. */
  restoreTiming(): void {
    this.timeoutMs = this.options.timeoutMs ?? DELIVERY_TIMEOUT_MS;
  }

  /** Starts following the log and the clock; attempts cut off by a restart are made again. */
  async start(): Promise<void> {
    const { db, clock } = this.options;
    await db
      .updateTable("integration_delivery")
      .set({ status: "queued", nextAttemptAt: clock.now() })
      .where("status", "=", "running")
      .execute();
    this.unsubscribe.push(onActivity(db, (_db, entry) => this.enqueueEvent(entry)));
    this.unsubscribe.push(clock.onShift(() => this.kick()));
    this.kick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const off of this.unsubscribe.splice(0)) off();
    if (this.timer) clearTimeout(this.timer);
    await Promise.allSettled([this.draining, ...this.inFlight.values()]);
  }

  /** One delivery per connected destination of the workspace that chose this event. */
  async enqueueEvent(entry: RecordedActivity): Promise<void> {
    if (!isIntegrationEvent(entry.key)) return;
    const { db } = this.options;
    const connections = await db
      .selectFrom("integration_connection")
      .selectAll()
      .where("organizationId", "=", entry.organizationId)
      .where("status", "=", "connected")
      .execute();
    const chosen = connections.filter((c) =>
      (JSON.parse(c.events) as string[]).includes(entry.key),
    );
    if (chosen.length === 0) return;
    if (await integrationsOff(db, entry.organizationId)) return;
    const described = await describeEvent(db, entry);
    for (const connection of chosen) {
      await this.insert(connection, {
        eventId: entry.id,
        event: entry.key,
        trigger: "event",
        at: entry.at,
        described,
      });
    }
    this.kick();
  }

  /** Makes a test delivery and its one attempt, and answers with how it went. */
  async sendTest(
    connection: Connection,
  ): Promise<{ id: string; status: string; error: string | null }> {
    const id = await this.insert(connection, {
      eventId: randomUUID(),
      event: TEST_EVENT,
      trigger: "test",
      at: this.options.clock.now(),
      described: describeTest(connection.name),
    });
    await this.claimAndAttempt(id);
    const row = await this.options.db
      .selectFrom("integration_delivery")
      .select(["status", "error"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    return { id, ...row };
  }

  /** A new round of attempts for a failed or canceled delivery, with the same event id. */
  async retry(deliveryId: string): Promise<void> {
    const { db, clock } = this.options;
    await db
      .updateTable("integration_delivery")
      .set((eb) => ({
        status: "queued",
        nextAttemptAt: clock.now(),
        finishedAt: null,
        roundStart: eb.ref("attemptCount"),
      }))
      .where("id", "=", deliveryId)
      .where("status", "in", ["failed", "canceled"])
      .execute();
    this.kick();
  }

  /** Deliveries still waiting for a connection that stops receiving events are not sent later. */
  async cancelWaiting(connectionId: string, reason: string): Promise<void> {
    const { db, clock } = this.options;
    await db
      .updateTable("integration_delivery")
      .set({ status: "canceled", error: reason, nextAttemptAt: null, finishedAt: clock.now() })
      .where("connectionId", "=", connectionId)
      .where("status", "=", "queued")
      .execute();
  }

  /** Looks for due deliveries now (after an insert, a clock shift or a timer). */
  kick(): void {
    if (this.stopped) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.drain()
      .catch((err: unknown) => console.error("[integrations] worker failed:", err))
      .finally(() => {
        this.draining = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  private async drain(): Promise<void> {
    const { db, clock } = this.options;
    const due = await db
      .selectFrom("integration_delivery")
      .select("id")
      .where("status", "=", "queued")
      .where("nextAttemptAt", "<=", clock.now())
      .orderBy("nextAttemptAt")
      .limit(50)
      .execute();
    for (const { id } of due) {
      if (this.inFlight.has(id)) continue;
      const attempt = this.claimAndAttempt(id).finally(() => {
        this.inFlight.delete(id);
        this.kick();
      });
      this.inFlight.set(id, attempt);
    }
    await this.sleepUntilNextDue();
  }

  private async sleepUntilNextDue(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    const { db, clock } = this.options;
    const next = await db
      .selectFrom("integration_delivery")
      .select((eb) => eb.fn.min("nextAttemptAt").as("at"))
      .where("status", "=", "queued")
      .executeTakeFirst();
    const wait = next?.at == null ? IDLE_CHECK_MS : Math.max(0, Number(next.at) - clock.now());
    this.timer = setTimeout(() => this.kick(), Math.min(wait, IDLE_CHECK_MS) + 5);
    this.timer.unref();
  }

  private async insert(
    connection: Connection,
    what: {
      eventId: string;
      event: string;
      trigger: string;
      at: number;
      described: ReturnType<typeof describeTest>;
    },
  ): Promise<string> {
    const { db, clock } = this.options;
    const id = randomUUID();
    const body = bodyFor(
      connection.provider,
      {
        eventId: what.eventId,
        event: what.event,
        at: what.at,
        organizationId: connection.organizationId,
      },
      what.described,
    );
    await db
      .insertInto("integration_delivery")
      .values({
        id,
        organizationId: connection.organizationId,
        connectionId: connection.id,
        eventId: what.eventId,
        event: what.event,
        trigger: what.trigger,
        title: what.described.title,
        payload: JSON.stringify(body),
        status: "queued",
        error: null,
        nextAttemptAt: what.trigger === "test" ? null : clock.now(),
        createdAt: clock.now(),
        finishedAt: null,
      })
      .execute();
    return id;
  }

  private async claimAndAttempt(id: string): Promise<void> {
    const { db, clock } = this.options;
    const claimed = await db
      .updateTable("integration_delivery")
      .set({ status: "running", nextAttemptAt: null })
      .where("id", "=", id)
      .where("status", "=", "queued")
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return;
    const delivery = await db
      .selectFrom("integration_delivery")
      .innerJoin(
        "integration_connection",
        "integration_connection.id",
        "integration_delivery.connectionId",
      )
      .select([
        "integration_delivery.payload",
        "integration_delivery.eventId",
        "integration_delivery.trigger",
        "integration_delivery.attemptCount",
        "integration_delivery.roundStart",
        "integration_connection.id as connectionId",
        "integration_connection.provider",
        "integration_connection.status as connectionStatus",
        "integration_connection.urlSealed",
        "integration_connection.secretSealed",
        "integration_connection.organizationId",
      ])
      .where("integration_delivery.id", "=", id)
      .executeTakeFirst();
    if (!delivery) return;
    if (await integrationsOff(db, delivery.organizationId)) {
      await this.finish(id, "canceled", CANCELED_SWITCHED_OFF);
      return;
    }
    const stopped = notSendingBecause(delivery.trigger, {
      status: delivery.connectionStatus,
      urlSealed: delivery.urlSealed,
    });
    if (stopped || !delivery.urlSealed) {
      await this.finish(id, "canceled", stopped ?? CANCELED_DISCONNECTED);
      return;
    }
    const address = this.options.sealer.open(delivery.urlSealed);
    const secret = delivery.secretSealed ? this.options.sealer.open(delivery.secretSealed) : null;
    const attempt = delivery.attemptCount + 1;
    const at = clock.now();
    const check = await checkDestination(delivery.provider, address, this.options.resolve);
    // The name took time to resolve: an admin may have paused or removed it meanwhile.
    const stoppedSince = await this.stoppedSince(delivery.connectionId, delivery.trigger);
    if (stoppedSince) {
      await this.finish(id, "canceled", stoppedSince);
      return;
    }
    const outcome = check.ok
      ? await send({
          address,
          target: check.target,
          body: delivery.payload,
          eventId: delivery.eventId,
          secret,
          unixSeconds: Math.floor(clock.now() / 1000),
          timeoutMs: this.timeoutMs,
        })
      : { ok: false, responseStatus: null, durationMs: null, message: check.problem };
    await db
      .insertInto("integration_attempt")
      .values({
        deliveryId: id,
        attempt,
        ok: outcome.ok ? 1 : 0,
        responseStatus: outcome.responseStatus,
        durationMs: outcome.durationMs,
        at,
        message: outcome.message,
      })
      .execute();
    await db
      .updateTable("integration_delivery")
      .set({ attemptCount: attempt })
      .where("id", "=", id)
      .execute();
    const now = clock.now();
    if (outcome.ok) {
      await this.finish(id, "succeeded", null);
      await db
        .updateTable("integration_connection")
        .set({ lastSuccessAt: now })
        .where("id", "=", delivery.connectionId)
        .execute();
      return;
    }
    await db
      .updateTable("integration_connection")
      .set({ lastError: outcome.message, lastErrorAt: now, lastErrorHere: check.ok ? 0 : 1 })
      .where("id", "=", delivery.connectionId)
      .execute();
    const inRound = attempt - delivery.roundStart;
    // A test is one attempt; an address refused here stays refused, so retrying is pointless.
    const final = delivery.trigger === "test" || !check.ok || inRound >= DELIVERY_MAX_ATTEMPTS;
    if (!final) {
      // Paused or removed while this attempt was under way: nothing more goes there.
      const stoppedMeanwhile = await this.stoppedSince(delivery.connectionId, delivery.trigger);
      if (stoppedMeanwhile) {
        await this.finish(id, "canceled", stoppedMeanwhile);
        return;
      }
      await db
        .updateTable("integration_delivery")
        .set({
          status: "queued",
          error: outcome.message,
          nextAttemptAt: now + DELIVERY_RETRY_DELAYS_MS[inRound - 1],
        })
        .where("id", "=", id)
        .where("status", "=", "running")
        .execute();
      return;
    }
    await this.finish(id, "failed", outcome.message);
    if (delivery.trigger !== "test") {
      const stopped = await db
        .updateTable("integration_connection")
        .set({ status: "needs_attention" })
        .where("id", "=", delivery.connectionId)
        .where("status", "=", "connected")
        .executeTakeFirst();
      if (Number(stopped.numUpdatedRows) === 1) {
        await this.cancelWaiting(delivery.connectionId, CANCELED_STOPPED);
      }
    }
  }

  /** Why a delivery must not go to this connection now, read afresh; null while it may. */
  private async stoppedSince(connectionId: string, trigger: string): Promise<string | null> {
    const connection = await this.options.db
      .selectFrom("integration_connection")
      .select(["status", "urlSealed"])
      .where("id", "=", connectionId)
      .executeTakeFirst();
    return connection ? notSendingBecause(trigger, connection) : CANCELED_DISCONNECTED;
  }

  private async finish(id: string, status: string, error: string | null): Promise<void> {
    await this.options.db
      .updateTable("integration_delivery")
      .set({ status, error, nextAttemptAt: null, finishedAt: this.options.clock.now() })
      .where("id", "=", id)
      .execute();
  }
}

/**
 * Why nothing goes to a connection in this state, or null when a delivery may. A test still
 * goes to a paused connection: that is how an admin checks it before turning it on again.
 */
function notSendingBecause(
  trigger: string,
  connection: { status: string; urlSealed: string | null },
): string | null {
  const { status, urlSealed } = connection;
  if (!urlSealed || status === "disabled" || status === "disconnected") {
    return CANCELED_DISCONNECTED;
  }
  return status === "paused" && trigger !== "test" ? CANCELED_PAUSED : null;
}

/** While the service has integrations turned off for a workspace, nothing is delivered. */
export async function integrationsOff(db: Db, organizationId: string): Promise<boolean> {
  const state = await db
    .selectFrom("workspace_state")
    .select("modules")
    .where("organizationId", "=", organizationId)
    .executeTakeFirst();
  if (!state?.modules) return false;
  try {
    const modules = JSON.parse(state.modules) as unknown;
    return Array.isArray(modules) && !modules.includes("integrations");
  } catch {
    return false;
  }
}
