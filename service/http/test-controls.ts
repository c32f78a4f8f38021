// /__test: steering and inspection for tests. Mounted only when the service starts
// with --test.

import { Hono } from "hono";
import { sql } from "kysely";
import { z } from "zod";
import { dataTables } from "../db/migrations";
import { MODULE_MIN_ROLE } from "../auth/roles";
import { digest, randomSecret } from "../hash";
import { SEEDS } from "../seeds";
import { sessionControls } from "./test-sessions";
import type { ServiceDeps } from "../trpc";

/**
 * The caller supplies the wiping and seeding, so the routes here need not know how the data is
 * rebuilt.
 */
export interface TestControlHooks {
  /** Wipes the data and applies the named seed. */
  reset: (seed: (typeof SEEDS)[number]) => Promise<unknown>;
}

/**
 * Only the procedure is required; what is left out stays undefined and is passed on that way. A
 * delay can be at most 120,000 ms, two minutes. A held call is let go through /release.
 */
const faultInput = z.object({
  procedure: z.string().min(1),
  code: z.string().optional(),
  message: z.string().optional(),
  status: z.number().int().min(100).max(599).optional(),
  drop: z.boolean().optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  hold: z.boolean().optional(),
});

/**
 * Leaving a field out differs from giving it a value: an absent field leaves the stored setting
 * alone, while modules set to null clears the stored list. The cast is there because Object.keys
 * gives a plain string array and z.enum wants a tuple with at least one entry.
 */
const workspaceInput = z.object({
  organizationId: z.string().min(1),
  suspended: z.boolean().optional(),
  modules: z
    .array(z.enum(Object.keys(MODULE_MIN_ROLE) as [string, ...string[]]))
    .nullable()
    .optional(),
  membersCanEnroll: z.boolean().optional(),
  membersCanSupport: z.boolean().optional(),
  requireConsent: z.boolean().optional(),
});

export function testControls(deps: ServiceDeps, hooks: TestControlHooks): Hono {
  const app = new Hono();
  // A missing or malformed body is read as an empty object. A route whose fields have defaults,
  // such as /reset, therefore works without a body, and the others fail with the schema's own list
  // of issues.
  const parse = async <T>(schema: z.ZodType<T>, req: Request): Promise<T> =>
    schema.parse(await req.json().catch(() => ({})));

  // Whatever a route throws is answered with 400, including a lookup that finds no row, so a test
  // sees the reason in the body and not a bare 500.
  app.onError((err, c) =>
    c.json({ error: err instanceof z.ZodError ? err.issues : String(err) }, 400),
  );

  app.post("/reset", async (c) => {
    const { seed } = await parse(z.object({ seed: z.enum(SEEDS).default("empty") }), c.req.raw);
    return c.json(await hooks.reset(seed));
  });

  // The name has to match exactly; without one the whole log is given.
  app.get("/log", (c) => {
    const procedure = c.req.query("procedure");
    const calls = deps.log.list();
    return c.json(procedure ? calls.filter((call) => call.procedure === procedure) : calls);
  });

  app.get("/outbox", async (c) => c.json(await deps.outbox.list(c.req.query("to"))));

  app.post("/setup-events", async (c) => {
    const { organizationId } = await parse(z.object({ organizationId: z.string() }), c.req.raw);
    const events = await deps.db
      .selectFrom("setup_event")
      .select(["flow", "step", "action", "ms", "device", "surface", "choice"])
      .where("organizationId", "=", organizationId)
      .orderBy("id")
      .execute();
    return c.json(events);
  });

  app.post("/fault", async (c) => {
    deps.faults.add(await parse(faultInput, c.req.raw));
    return c.json({ ok: true });
  });

  /** Answers once the oldest held call of the procedure has been let go. */
  app.post("/release", async (c) => {
    const { procedure } = await parse(z.object({ procedure: z.string().min(1) }), c.req.raw);
    await deps.faults.release(procedure);
    return c.json({ ok: true });
  });

  // The shift may be negative, as only a whole number is asked for. The answer carries the clock's
  // new reading, so a test can compute times from it.
  app.post("/clock", async (c) => {
    const { shiftMs } = await parse(z.object({ shiftMs: z.number().int() }), c.req.raw);
    deps.clock.shift(shiftMs);
    return c.json({ now: deps.clock.now() });
  });

  /** Answers once what the events so far set going has landed: records, notices, releases. */
  app.post("/idle", async (c) => {
    // The broker is waited for first, so that notices raised while its work settles are already
    // with the notifier when that is waited for in turn.
    await deps.broker.idle();
    await deps.notifier.idle();
    await deps.notifier.release();
    return c.json({ ok: true });
  });

  app.post("/settings", async (c) => {
    const { desktopMinVersion } = await parse(
      z.object({ desktopMinVersion: z.string().min(1).max(40) }),
      c.req.raw,
    );
    await deps.settings.set("desktopMinVersion", desktopMinVersion);
    return c.json({ ok: true });
  });

  app.post("/workspace", async (c) => {
    const input = await parse(workspaceInput, c.req.raw);
    // Holds just the columns the request named. The tests are against undefined, not for truth,
    // because false is a real value: suspended false gives suspendedAt null and lifts the
    // suspension, while leaving it out gives no such column.
    const values = {
      ...(input.suspended !== undefined
        ? { suspendedAt: input.suspended ? deps.clock.now() : null }
        : {}),
      ...(input.modules !== undefined
        ? { modules: input.modules === null ? null : JSON.stringify(input.modules) }
        : {}),
      ...(input.membersCanEnroll !== undefined
        ? { membersCanEnroll: input.membersCanEnroll ? 1 : 0 }
        : {}),
      ...(input.membersCanSupport !== undefined
        ? { membersCanSupport: input.membersCanSupport ? 1 : 0 }
        : {}),
      ...(input.requireConsent !== undefined
        ? { requireConsent: input.requireConsent ? 1 : 0 }
        : {}),
    };
    // A first call creates the row, with the nulls as a base that the named values override. On an
    // existing row only the named values are written, so setting requireConsent on a suspended
    // workspace keeps it suspended.
    await deps.db
      .insertInto("workspace_state")
      .values({ organizationId: input.organizationId, suspendedAt: null, modules: null, ...values })
      .onConflict((oc) => oc.column("organizationId").doUpdateSet(values))
      .execute();
    return c.json({ ok: true });
  });

  // Compares lower-cased text with each row written out as JSON, so a match may sit in any column,
  // also inside stored JSON or longer text. Column names are part of that text too, so a search
  // for a word such as "email" matches rows by their keys. Every table is read whole, which suits
  // small test data.
  app.post("/rows-naming", async (c) => {
    const { text } = await parse(z.object({ text: z.string().min(1).max(400) }), c.req.raw);
    const needle = text.toLowerCase();
    const found: { table: string; row: unknown }[] = [];
    for (const table of await dataTables(deps.db)) {
      // A table name cannot be a bound value, so sql.table puts it in as a quoted identifier.
      const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(
        deps.db,
      );
      for (const row of rows.rows) {
        if (JSON.stringify(row).toLowerCase().includes(needle)) found.push({ table, row });
      }
    }
    return c.json(found);
  });

  // Addresses are compared in lower case. One that matches no account changes nothing and is still
  // answered with ok.
  app.post("/staff", async (c) => {
    const { email, isStaff } = await parse(
      z.object({ email: z.string(), isStaff: z.boolean() }),
      c.req.raw,
    );
    await deps.db
      .updateTable("user")
      .set({ isStaff: isStaff ? 1 : 0 })
      .where("email", "=", email.toLowerCase())
      .execute();
    return c.json({ ok: true });
  });

  /** Opens a staff support view of a workspace; gives the token the console would store. */
  app.post("/support-view", async (c) => {
    const input = await parse(
      z.object({
        email: z.string(),
        organizationId: z.string(),
        ttlMs: z.number().int().positive().default(3_600_000),
      }),
      c.req.raw,
    );
    const staff = await deps.db
      .selectFrom("user")
      .select("id")
      .where("email", "=", input.email.toLowerCase())
      .executeTakeFirstOrThrow();
    // The row stores only the digest, so this answer is the one place the token can be read. The
    // view's end is counted on the service's clock, which /clock can shift; the default length of
    // 3,600,000 ms is one hour.
    const token = randomSecret();
    await deps.db
      .insertInto("support_view")
      .values({
        tokenHash: digest(token),
        staffUserId: staff.id,
        organizationId: input.organizationId,
        expiresAt: deps.clock.now() + input.ttlMs,
      })
      .execute();
    return c.json({ token });
  });

  // Mounted at the root, so the session controls share this app's prefix. They set no error
  // handler of their own, and their failures are answered by the one above.
  app.route("/", sessionControls(deps));

  return app;
}
