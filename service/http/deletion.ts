// Deleting an account: what the person owns in the service goes with it. Live sessions end
// first, so nothing they were doing outlives the account; then their links, sharing
// entries, codes and profiles go, and what workspaces keep (computers, session history,
// support requests) stays without naming them.

import { sql } from "kysely";
import type { ServiceDeps } from "../trpc";

/** Notes live beside the session rows, in their own table. */
type NoteTables = { session_note: { sessionId: string; updatedBy: string } };
/** The authentication server's one-time tokens (password resets name the account's id). */
type VerificationTables = { verification: { identifier: string; value: string } };

/** How a deleted person appears in the history that stays. */
export const DELETED_ACCOUNT = "Deleted account";

/** The workspaces this person alone owns while others are still in them. */
export async function workspacesLeftWithoutOwner(deps: Pick<ServiceDeps, "db">, userId: string) {
  const owned = await deps.db
    .selectFrom("member")
    .innerJoin("organization", "organization.id", "member.organizationId")
    .select(["organization.id", "organization.name"])
    .where("member.userId", "=", userId)
    .where("member.role", "=", "owner")
    .execute();
  const stranded: string[] = [];
  for (const org of owned) {
    const others = await deps.db
      .selectFrom("member")
      .select(["role"])
      .where("organizationId", "=", org.id)
      .where("userId", "!=", userId)
      .execute();
    if (others.length > 0 && !others.some((m) => m.role === "owner")) stranded.push(org.name);
  }
  return stranded;
}

/** The refusal that names the workspace to hand over first. */
export function handOverFirst(names: string[]): string {
  return `You are the only owner of ${names.join(", ")}. Make someone else the owner under People first, then delete your account.`;
}

/** Ends, removes or anonymises everything of the person; the account rows go last. */
export async function removePersonData(
  deps: Pick<ServiceDeps, "db" | "broker" | "disconnectHost" | "notifier">,
  user: { id: string; email: string },
): Promise<void> {
  const canceled = await deps.db
    .selectFrom("support_invite")
    .select("id")
    .where("createdBy", "=", user.id)
    .where("status", "in", ["open", "joined"])
    .execute();
  for (const s of deps.broker.liveSessions()) {
    if (s.viewerUserId === user.id) deps.broker.end(s.id, "access_revoked", "service");
  }
  // The ends' records land before they are anonymised with the rest.
  await deps.broker.idle();
  await deps.notifier.idle();
  const person = await deps.db
    .selectFrom("user")
    .select("name")
    .where("id", "=", user.id)
    .executeTakeFirst();
  const email = user.email.toLowerCase();
  await deps.db.transaction().execute(async (trx) => {
    const memberIds = trx.selectFrom("member").select("id").where("userId", "=", user.id);
    await trx
      .deleteFrom("access_grant")
      .where("subjectKind", "=", "member")
      .where("subjectId", "in", memberIds)
      .execute();
    await trx.deleteFrom("member_profile").where("memberId", "in", memberIds).execute();
    await trx.deleteFrom("member_deactivation").where("userId", "=", user.id).execute();
    await trx
      .updateTable("member_deactivation")
      .set({ byUserId: null })
      .where("byUserId", "=", user.id)
      .execute();
    await trx.deleteFrom("join_request").where("userId", "=", user.id).execute();
    await trx
      .updateTable("join_request")
      .set({ answeredBy: null })
      .where("answeredBy", "=", user.id)
      .execute();
    await trx
      .updateTable("invite_link")
      .set({ createdBy: null })
      .where("createdBy", "=", user.id)
      .execute();
    await trx.deleteFrom("team_member").where("userId", "=", user.id).execute();
    await trx.deleteFrom("team_manager").where("userId", "=", user.id).execute();
    await trx.deleteFrom("device_access").where("userId", "=", user.id).execute();
    await trx.deleteFrom("support_view").where("staffUserId", "=", user.id).execute();
    // The workspace keeps the record of a staff view, without the staff member.
    await trx
      .updateTable("support_request")
      .set((eb) => ({
        staffUserId: "",
        staffName: null,
        status: eb
          .case()
          .when("status", "in", ["pending", "active"])
          .then("ended")
          .else(eb.ref("status"))
          .end(),
      }))
      .where("staffUserId", "=", user.id)
      .execute();
    await trx.deleteFrom("help_feedback").where("userId", "=", user.id).execute();
    const invitations = trx
      .selectFrom("invitation")
      .select("id")
      .where((eb) => eb.or([eb("inviterId", "=", user.id), eb("email", "=", email)]));
    await trx.deleteFrom("invitation_detail").where("invitationId", "in", invitations).execute();
    await trx
      .deleteFrom("invitation")
      .where((eb) => eb.or([eb("inviterId", "=", user.id), eb("email", "=", email)]))
      .execute();
    await trx.deleteFrom("outbox").where("to", "=", email).execute();
    for (const table of [
      "notification",
      "notification_delivery",
      "notification_preference",
      "notification_unsubscribe",
      "personal_notification_channel",
      "personal_notification_settings",
      "phone_number",
    ] as const) {
      await trx.deleteFrom(table).where("userId", "=", user.id).execute();
    }
    // Other people's notices, and the record of mail sent them, keep what happened without
    // the person's name.
    const name = person?.name;
    if (name) {
      await trx
        .updateTable("notification")
        .set({
          title: sql<string>`replace(title, ${name}, ${DELETED_ACCOUNT})`,
          body: sql<string>`replace(body, ${name}, ${DELETED_ACCOUNT})`,
        })
        .where((eb) => eb.or([eb("title", "like", `%${name}%`), eb("body", "like", `%${name}%`)]))
        .execute();
      await trx
        .updateTable("outbox")
        .set({
          subject: sql<string>`replace(subject, ${name}, ${DELETED_ACCOUNT})`,
          text: sql<string>`replace(text, ${name}, ${DELETED_ACCOUNT})`,
        })
        .where((eb) => eb.or([eb("subject", "like", `%${name}%`), eb("text", "like", `%${name}%`)]))
        .execute();
    }
    // Open support codes stop working; used ones stay in the history without their maker.
    await trx
      .updateTable("support_invite")
      .set({ status: "canceled", hostTokenHash: null })
      .where("createdBy", "=", user.id)
      .where("status", "in", ["open", "joined"])
      .execute();
    await trx
      .updateTable("support_invite")
      .set({ createdBy: "" })
      .where("createdBy", "=", user.id)
      .execute();
    await trx.updateTable("device").set({ addedBy: null }).where("addedBy", "=", user.id).execute();
    await trx
      .updateTable("access_grant")
      .set({ createdBy: "" })
      .where("createdBy", "=", user.id)
      .execute();
    await trx
      .updateTable("deployment_key")
      .set({ createdBy: null })
      .where("createdBy", "=", user.id)
      .execute();
    await trx
      .updateTable("rtc_session")
      .set({ viewerUserId: null, viewerName: DELETED_ACCOUNT, viewerEmail: "" })
      .where("viewerUserId", "=", user.id)
      .execute();
    // The activity log keeps what happened, under "Deleted account" in place of the person.
    await trx
      .updateTable("activity_event")
      .set({
        actorUserId: null,
        actorName: DELETED_ACCOUNT,
        data: sql<string>`json_replace(data, '$.viewerName', ${DELETED_ACCOUNT})`,
      })
      .where("actorUserId", "=", user.id)
      .execute();
    await trx
      .updateTable("activity_event")
      .set({
        subjectUserId: null,
        data: sql<string>`json_replace(data, '$.subject', ${DELETED_ACCOUNT}, '$.viewerName', ${DELETED_ACCOUNT})`,
      })
      .where("subjectUserId", "=", user.id)
      .execute();
    await trx
      .withTables<NoteTables>()
      .updateTable("session_note")
      .set({ updatedBy: "" })
      .where("updatedBy", "=", user.id)
      .execute();
    await trx.updateTable("bug_report").set({ userId: "" }).where("userId", "=", user.id).execute();
    await trx
      .updateTable("ticket_message")
      .set({ author: DELETED_ACCOUNT })
      .where("fromSupport", "=", 0)
      .where(
        "ticketId",
        "in",
        trx.selectFrom("support_ticket").select("id").where("userId", "=", user.id),
      )
      .execute();
    await trx
      .updateTable("support_ticket")
      .set({ userId: "" })
      .where("userId", "=", user.id)
      .execute();
    await trx
      .updateTable("ticket_upload")
      .set({ userId: "" })
      .where("userId", "=", user.id)
      .execute();
    await trx
      .updateTable("announcement")
      .set({ createdBy: "" })
      .where("createdBy", "=", user.id)
      .execute();
    await trx
      .withTables<VerificationTables>()
      .deleteFrom("verification")
      .where("value", "like", `%${user.id}%`)
      .execute();
    await trx.deleteFrom("member").where("userId", "=", user.id).execute();
  });
  for (const { id } of canceled) deps.disconnectHost({ kind: "support", id });
}
