// The gateway's handshake: the auth payload's shape, then its credentials. A payload
// of the wrong shape is refused with "BAD_AUTH", wrong credentials with "UNAUTHORIZED".
// A ticket whose session has ended is refused too, with that end as the refusal's data.

import { z } from "zod";
import { isSessionEndReason, type SessionEnded } from "../../protocol";
import type { Clock } from "../clock";
import type { Db } from "../db/open";
import { digest, matchesDigest } from "../hash";
import { roleIn } from "../rules/reach";
import type { HostIdentity } from "./presence";

const secret = z.string().min(20).max(200);
const uuid = z.string().min(1).max(64);

const authPayload = z.discriminatedUnion("role", [
  z.object({ role: z.literal("host"), deviceId: uuid, secret }),
  z.object({ role: z.literal("quick"), hostId: uuid, secret }),
  z.object({ role: z.literal("guest"), token: z.string().min(20).max(400) }),
  z.object({
    role: z.literal("viewer"),
    ticket: z.string().min(20).max(400),
    cookie: z.string().max(8_000).optional(),
  }),
]);

export type Admitted =
  { role: "host"; identity: HostIdentity } | { role: "viewer"; sessionId: string };

export class HandshakeRefused extends Error {
  constructor(
    readonly code: "BAD_AUTH" | "UNAUTHORIZED",
    /** For a viewer whose session is over: how it ended, told to the ticket's holder alone. */
    readonly ended?: SessionEnded,
  ) {
    super(code);
  }
}

export async function admit(db: Db, clock: Clock, raw: unknown): Promise<Admitted> {
  const parsed = authPayload.safeParse(raw);
  if (!parsed.success) throw new HandshakeRefused("BAD_AUTH");
  const auth = parsed.data;
  const refuse = () => {
    throw new HandshakeRefused("UNAUTHORIZED");
  };

  switch (auth.role) {
    case "host": {
      const device = await db
        .selectFrom("device")
        .select(["id", "secretHash"])
        .where("id", "=", auth.deviceId)
        .where("removedAt", "is", null)
        .executeTakeFirst();
      if (!device || !matchesDigest(auth.secret, device.secretHash)) refuse();
      return { role: "host", identity: { kind: "computer", id: auth.deviceId } };
    }
    case "quick": {
      const host = await db
        .selectFrom("quick_host")
        .select(["id", "secretHash"])
        .where("id", "=", auth.hostId)
        .executeTakeFirst();
      if (!host || !matchesDigest(auth.secret, host.secretHash)) refuse();
      return { role: "host", identity: { kind: "quick", id: auth.hostId } };
    }
    case "guest": {
      const invite = await db
        .selectFrom("support_invite")
        .select(["id", "status", "expiresAt"])
        .where("hostTokenHash", "=", digest(auth.token))
        .executeTakeFirst();
      if (!invite || invite.status !== "joined") refuse();
      // Past its expiry a joined code still admits its guest while its session lives, so
      // that a link reconnecting mid-session is not cut off.
      if (invite!.expiresAt <= clock.now()) {
        const live = await db
          .selectFrom("rtc_session")
          .select("id")
          .where("inviteId", "=", invite!.id)
          .where("endedAt", "is", null)
          .executeTakeFirst();
        if (!live) refuse();
      }
      return { role: "host", identity: { kind: "support", id: invite!.id } };
    }
    case "viewer": {
      const session = await db
        .selectFrom("rtc_session")
        .select(["id", "kind", "organizationId", "viewerUserId", "endedAt", "endReason"])
        .where("ticketHash", "=", digest(auth.ticket))
        .executeTakeFirst();
      if (!session) refuse();
      // An ended session admits nobody, but a viewer that was away when it ended should
      // say why it ended rather than that it could not connect.
      if (session!.endedAt !== null) {
        const reason = session!.endReason;
        throw new HandshakeRefused(
          "UNAUTHORIZED",
          isSessionEndReason(reason) ? { sessionId: session!.id, reason } : undefined,
        );
      }
      // A ticket handed out before its holder was deactivated or removed no longer admits them.
      // A quick-connect session is let in by the computer's password, not by membership.
      if (session!.kind !== "quick" && session!.organizationId && session!.viewerUserId) {
        if (!(await roleIn(db, session!.organizationId, session!.viewerUserId))) refuse();
      }
      return { role: "viewer", sessionId: session!.id };
    }
  }
}
