// Quick connect: an ID and a password that reach a computer without an account.

import { randomUUID } from "node:crypto";
import { TRPCError } from "@trpc/server";
import { z } from "zod";
import {
  DEVICE_PLATFORMS,
  QUICK_GUEST_SESSION_SECONDS,
  capabilitiesFor,
  isDevicePlatform,
  normalizeCode,
  normalizeQuickPassword,
} from "../../protocol";
import { freshComputerCode } from "../codes";
import { TOO_MANY_GUESSES } from "../guesses";
import { digest, matchesDigest, randomSecret } from "../hash";
import { checkPassword, hashPassword } from "../password";
import { publicProcedure, refuse, router } from "../trpc";
import { policyOf, viewerRulesOf } from "../workspace-policy";

/**
 * connect gives this one sentence for an unknown ID, an unusable password, a computer with no
 * password set and a password that doesn't match, so the message doesn't say which it was.
 */
const WRONG = "That ID and password don’t match. Check them with the person at the computer.";
export const OFFLINE = "This computer is offline. It has to be on, with Tarnwick running.";

/**
 * None of these procedures asks for an account. A computer calls register first, proves itself to
 * setPassword with the secret it got there, and can be reached through connect once a password is
 * stored.
 */
export const quickRouter = router({
  register: publicProcedure
    .input(
      z.object({
        machineId: z.string().min(1).max(200),
        name: z.string().min(1).max(255),
        platform: z.enum(DEVICE_PLATFORMS).nullable().optional(),
        appVersion: z.string().max(40).nullable().optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const hostId = randomUUID();
      const secret = randomSecret(32);
      const code = await freshComputerCode(ctx.db);
      // Only a digest of the secret is stored, so the plain value returned below can't be read
      // back later. While passwordHash is null, connect refuses the code.
      await ctx.db
        .insertInto("quick_host")
        .values({
          id: hostId,
          machineId: input.machineId,
          code,
          name: input.name,
          platform: input.platform ?? null,
          appVersion: input.appVersion ?? null,
          secretHash: digest(secret),
          passwordHash: null,
          createdAt: ctx.clock.now(),
        })
        .execute();
      return { hostId, code, secret };
    }),

  setPassword: publicProcedure
    .input(
      z.object({
        hostId: z.string().max(64),
        secret: z.string().max(200),
        password: z.string().max(64).nullable(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const host = await ctx.db
        .selectFrom("quick_host")
        .select(["id", "secretHash"])
        .where("id", "=", input.hostId)
        .executeTakeFirst();
      if (!host || !matchesDigest(input.secret, host.secretHash)) {
        throw new TRPCError({ code: "UNAUTHORIZED", message: "UNAUTHORIZED" });
      }
      // Stays null when the computer sends null, which clears the stored password and makes
      // connect refuse from then on.
      let passwordHash: string | null = null;
      if (input.password !== null) {
        // connect normalizes the typed password with the same function. If the two differed, a
        // right password could stop matching its hash.
        const password = normalizeQuickPassword(input.password);
        if (!password) refuse("BAD_REQUEST", "That isn’t a quick-connect password.");
        passwordHash = await hashPassword(password);
      }
      await ctx.db
        .updateTable("quick_host")
        .set({ passwordHash })
        .where("id", "=", host.id)
        .execute();
      return { ok: true };
    }),

  limits: publicProcedure.query(() => ({ guestSeconds: QUICK_GUEST_SESSION_SECONDS })),

  connect: publicProcedure
    .input(
      z.object({
        code: z.string().max(40),
        password: z.string().max(64),
        name: z.string().max(80).nullable().optional(),
        client: z.string().max(40),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // The guess is taken before any lookup or hashing, so a caller with none left costs no
      // database read.
      const guess = ctx.guesses.take(ctx.peer);
      if (!guess) refuse("TOO_MANY_REQUESTS", TOO_MANY_GUESSES);
      const code = normalizeCode(input.code);
      const password = normalizeQuickPassword(input.password);
      const host = code
        ? await ctx.db
            .selectFrom("quick_host")
            .selectAll()
            .where("code", "=", code)
            .executeTakeFirst()
        : undefined;
      // The password is checked last, and only when there is a host, a usable password and a
      // stored hash to compare it with.
      if (
        !host ||
        !password ||
        !host.passwordHash ||
        !(await checkPassword(password, host.passwordHash))
      ) {
        refuse("NOT_FOUND", WRONG);
      }
      // Reported before the online check, so a right password for a computer that is off still
      // counts as a success.
      guess.succeeded();
      if (!ctx.presence.online(`quick:${host.id}`)) refuse("PRECONDITION_FAILED", OFFLINE);
      const level = "control";
      // The same machine may also be enrolled in a workspace. If so, that workspace comes first as
      // the owner of the record.
      const enrolled = await ctx.db
        .selectFrom("device")
        .select("organizationId")
        .where("machineId", "=", host.machineId)
        .where("removedAt", "is", null)
        .executeTakeFirst();
      // A signed-in viewer without a workspace gets null here and the default capabilities below,
      // clipboard but no files, yet still has no time limit.
      const viewerWorkspace = ctx.user && ctx.org ? ctx.org.id : null;
      // A signed-in viewer brings their workspace's limits on its people as viewers.
      const viewerRules =
        ctx.user && ctx.org
          ? viewerRulesOf(await policyOf(ctx.db, ctx.org.id), level)
          : { capabilities: capabilitiesFor(level, { clipboard: true, files: false }) };
      // An unknown or absent platform is passed on as "linux". A guest's name is trimmed, so "  "
      // becomes "Guest".
      return ctx.broker.start({
        kind: "quick",
        host: { kind: "quick", id: host.id },
        hostInfo: {
          name: host.name,
          platform: isDevicePlatform(host.platform) ? host.platform : "linux",
        },
        // The computer's own workspace and the signed-in viewer's both keep the record.
        organizationId: enrolled?.organizationId ?? viewerWorkspace,
        viewerOrganizationId: viewerWorkspace,
        viewer: ctx.user
          ? { userId: ctx.user.id, name: ctx.user.name, email: ctx.user.email }
          : { userId: null, name: input.name?.trim() || "Guest", email: "" },
        client: input.client,
        level,
        ...viewerRules,
        requireConsent: false,
        accessVia: "quick",
        // Only a session without an account has a time limit.
        ...(ctx.user ? {} : { maxSeconds: QUICK_GUEST_SESSION_SECONDS }),
      });
    }),
});
