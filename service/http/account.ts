// Plain HTTP endpoints beside the RPC API: account deletion and the desktop app's
// version floor.

import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { digest } from "../hash";
import { TOO_MANY_PASSWORD_TRIES } from "../password-tries";
import { accountScope, endLostAccess } from "../revocation";
import { handOverFirst, removePersonData, workspacesLeftWithoutOwner } from "./deletion";
import type { ServiceDeps } from "../trpc";
import { SHED } from "./caller-gate";

/** Callers remembered as waiting for their tries; the oldest is let go past it. */
const WAITING_KEPT = 10_000;

export function accountRoutes(deps: ServiceDeps): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();
  /** Callers (by their cookies) with a deletion under way: one at a time each. */
  const underWay = new Set<string>();
  /** The account each caller (by their cookies) was last turned away for, while it waits. */
  const waiting = new Map<string, string>();

  app.post("/api/account/delete", async (c) => {
    // A caller's further calls are turned away before even their session is looked up, while
    // one is under way or their account's tries are used up, so a flood from one session
    // costs the service next to nothing.
    const caller = digest(c.req.header("cookie") ?? "");
    const address = c.env.incoming.socket.remoteAddress ?? "unknown";
    const waitingFor = waiting.get(caller);
    if (waitingFor !== undefined) {
      if (deps.passwordTries.spent(waitingFor, address)) return tooManyTries(c);
      waiting.delete(caller);
    }
    if (underWay.has(caller)) return tooManyTries(c);
    underWay.add(caller);
    try {
      return await deleteAccount(c, caller, address);
    } finally {
      underWay.delete(caller);
    }
  });

  const tooManyTries = (c: Context<{ Bindings: HttpBindings }>) =>
    c.json({ error: TOO_MANY_PASSWORD_TRIES }, 429, SHED);

  const deleteAccount = async (
    c: Context<{ Bindings: HttpBindings }>,
    caller: string,
    address: string,
  ) => {
    const found = await deps.readSession(c.req.raw.headers);
    if (!found) return c.json({ error: "Please sign in again." }, 401);
    const body = (await c.req.json().catch(() => null)) as {
      confirm?: unknown;
      password?: unknown;
    } | null;
    const confirm = typeof body?.confirm === "string" ? body.confirm : "";
    const password = typeof body?.password === "string" ? body.password : "";
    const { user } = found;
    if (confirm.trim().toLowerCase() !== user.email.toLowerCase()) {
      return c.json({ error: "Type your email address exactly as shown to confirm." }, 400);
    }
    const attempt = deps.passwordTries.take(user.id, address);
    if (!attempt) {
      if (waiting.size >= WAITING_KEPT) waiting.delete(waiting.keys().next().value as string);
      waiting.set(caller, user.id);
      return tooManyTries(c);
    }
    const ctx = await deps.auth.$context;
    let ok: boolean;
    try {
      const credential = (await ctx.internalAdapter.findAccounts(user.id)).find(
        (a) => a.providerId === "credential",
      );
      ok =
        !!credential?.password &&
        (await ctx.password.verify({ hash: credential.password, password }));
    } finally {
      attempt.done();
    }
    if (!ok) return c.json({ error: "That password isn’t right." }, 403);
    attempt.succeeded();

    const stranded = await workspacesLeftWithoutOwner(deps, user.id);
    if (stranded.length > 0) return c.json({ error: handOverFirst(stranded) }, 409);

    // Taken before the rows that say which computers were theirs go.
    const touched = await accountScope(deps.db, user.id);
    await removePersonData(deps, user);
    await ctx.internalAdapter.deleteUserSessions(user.id);
    await ctx.internalAdapter.deleteAccounts(user.id);
    await ctx.internalAdapter.deleteUser(user.id);
    await endLostAccess(deps, undefined, touched);
    console.log("[account] deleted an account");
    return c.json({ deleted: true });
  };

  app.get("/api/mobile/config", async (c) =>
    c.json({ desktopMinVersion: await deps.settings.get("desktopMinVersion") }),
  );

  return app;
}
