// The service's own tables, migrated in code at start. The authentication tables come
// from better-auth's migration planner (see open.ts).

import {
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  type QueryExecutorProvider,
  sql,
} from "kysely";
import { sessionWorkspaceSchema } from "./session-workspaces";
import { usageDaySchema } from "./usage-days";

const migrations: Record<string, Migration> = {
  "001_frame": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("outbox")
        .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
        .addColumn("to", "text", (c) => c.notNull())
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("link", "text")
        .addColumn("text", "text", (c) => c.notNull())
        .addColumn("sentAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("workspace_state")
        .addColumn("organizationId", "text", (c) => c.primaryKey())
        .addColumn("suspendedAt", "integer")
        .addColumn("modules", "text")
        .execute();
      await db.schema
        .createTable("support_view")
        .addColumn("tokenHash", "text", (c) => c.primaryKey())
        .addColumn("staffUserId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("expiresAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("setting")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("value", "text", (c) => c.notNull())
        .execute();
    },
  },
  "002_sessions": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("workspace_state")
        .addColumn("membersCanEnroll", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .alterTable("workspace_state")
        .addColumn("membersCanSupport", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .alterTable("workspace_state")
        .addColumn("requireConsent", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable("device_group")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("device")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("machineId", "text", (c) => c.notNull())
        .addColumn("code", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("hostname", "text")
        .addColumn("platform", "text")
        .addColumn("osVersion", "text")
        .addColumn("appVersion", "text")
        .addColumn("arch", "text")
        .addColumn("groupId", "text")
        .addColumn("secretHash", "text", (c) => c.notNull())
        .addColumn("addedBy", "text")
        .addColumn("keyId", "text")
        .addColumn("requireConsent", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("hello", "text")
        .addColumn("lastSeenAt", "integer")
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("removedAt", "integer")
        .execute();
      await db.schema
        .createIndex("device_machine")
        .on("device")
        .columns(["organizationId", "machineId"])
        .execute();
      await db.schema
        .createTable("device_access")
        .addColumn("deviceId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("level", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("device_access_pk", ["deviceId", "userId"])
        .execute();
      await db.schema
        .createTable("deployment_key")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("prefix", "text", (c) => c.notNull())
        .addColumn("keyHash", "text", (c) => c.notNull().unique())
        .addColumn("groupId", "text")
        .addColumn("maxUses", "integer")
        .addColumn("uses", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("expiresAt", "integer")
        .addColumn("revokedAt", "integer")
        .addColumn("createdBy", "text")
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("quick_host")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("machineId", "text", (c) => c.notNull())
        .addColumn("code", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("platform", "text")
        .addColumn("appVersion", "text")
        .addColumn("secretHash", "text", (c) => c.notNull())
        .addColumn("passwordHash", "text")
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("support_invite")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("createdBy", "text", (c) => c.notNull())
        .addColumn("code", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("level", "text", (c) => c.notNull())
        .addColumn("guestName", "text")
        .addColumn("guestHostname", "text")
        .addColumn("guestPlatform", "text")
        .addColumn("note", "text")
        .addColumn("hostTokenHash", "text")
        .addColumn("expiresAt", "integer", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("support_invite_code")
        .on("support_invite")
        .column("code")
        .execute();
      await db.schema
        .createTable("rtc_session")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("organizationId", "text")
        .addColumn("deviceId", "text")
        .addColumn("quickHostId", "text")
        .addColumn("inviteId", "text")
        .addColumn("viewerUserId", "text")
        .addColumn("viewerName", "text", (c) => c.notNull())
        .addColumn("viewerEmail", "text", (c) => c.notNull())
        .addColumn("client", "text")
        .addColumn("level", "text", (c) => c.notNull())
        .addColumn("capabilities", "text", (c) => c.notNull())
        .addColumn("requireConsent", "integer", (c) => c.notNull())
        .addColumn("ticketHash", "text")
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("maxSeconds", "integer")
        .addColumn("viewerRoute", "text")
        .addColumn("hostRoute", "text")
        .addColumn("endReason", "text")
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("acceptedAt", "integer")
        .addColumn("activeAt", "integer")
        .addColumn("endedAt", "integer")
        .execute();
      await db.schema
        .createIndex("rtc_session_ticket")
        .on("rtc_session")
        .column("ticketHash")
        .execute();
      await db.schema
        .createTable("session_event")
        .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
        .addColumn("sessionId", "text", (c) => c.notNull())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("source", "text", (c) => c.notNull())
        .addColumn("at", "integer", (c) => c.notNull())
        .execute();
    },
  },
  "003_announcements": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("announcement")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("message", "text", (c) => c.notNull())
        .addColumn("tone", "text", (c) => c.notNull())
        .addColumn("linkUrl", "text")
        .addColumn("linkLabel", "text")
        .addColumn("dismissible", "integer", (c) => c.notNull())
        .addColumn("surface", "text", (c) => c.notNull())
        .addColumn("startsAt", "integer", (c) => c.notNull())
        .addColumn("endsAt", "integer")
        .addColumn("createdBy", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("bug_report")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text")
        .addColumn("client", "text")
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("surface", "text", (c) => c.notNull())
        .addColumn("pageUrl", "text", (c) => c.notNull())
        .addColumn("context", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
    },
  },
  "005_device_details": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("device")
        .addColumn("unattendedEnabled", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema.alterTable("device").addColumn("tags", "text").execute();
      await db.schema.alterTable("device").addColumn("notes", "text").execute();
      await db.schema.alterTable("device").addColumn("lastIp", "text").execute();
    },
  },
  "004_sharing": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("device_group").addColumn("description", "text").execute();
      await db.schema.alterTable("device_group").addColumn("archivedAt", "integer").execute();
      await db.schema
        .createTable("access_grant")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("deviceId", "text")
        .addColumn("groupId", "text")
        .addColumn("subjectKind", "text", (c) => c.notNull())
        .addColumn("subjectId", "text", (c) => c.notNull())
        .addColumn("level", "text", (c) => c.notNull())
        .addColumn("requireConsent", "integer", (c) => c.notNull())
        .addColumn("expiresAt", "integer")
        .addColumn("note", "text")
        .addColumn("createdBy", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("access_grant_subject")
        .on("access_grant")
        .columns(["organizationId", "deviceId", "groupId", "subjectKind", "subjectId"])
        .execute();
      await db.schema
        .createTable("team")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("team_member")
        .addColumn("teamId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("team_member_pk", ["teamId", "userId"])
        .execute();
    },
  },
  "006_help_and_tickets": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("help_feedback")
        .addColumn("articleId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("helpful", "integer", (c) => c.notNull())
        .addColumn("comment", "text")
        .addColumn("updatedAt", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("help_feedback_pk", ["articleId", "userId"])
        .execute();
      await db.schema
        .createTable("support_ticket")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("number", "integer", (c) => c.notNull().unique())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text")
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("category", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("context", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("updatedAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("support_ticket_user")
        .on("support_ticket")
        .columns(["userId", "updatedAt"])
        .execute();
      await db.schema
        .createTable("ticket_message")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("ticketId", "text", (c) => c.notNull())
        .addColumn("fromSupport", "integer", (c) => c.notNull())
        .addColumn("author", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("attachments", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("ticket_message_ticket")
        .on("ticket_message")
        .columns(["ticketId", "createdAt"])
        .execute();
      await db.schema
        .createTable("ticket_upload")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("tokenHash", "text", (c) => c.unique())
        .addColumn("contentType", "text", (c) => c.notNull())
        .addColumn("sizeBytes", "integer", (c) => c.notNull())
        .addColumn("expiresAt", "integer", (c) => c.notNull())
        .addColumn("data", "blob")
        .addColumn("uploadedAt", "integer")
        .execute();
    },
  },
  "007_session_notes": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("session_note")
        .addColumn("sessionId", "text", (c) => c.primaryKey())
        .addColumn("note", "text", (c) => c.notNull())
        .addColumn("updatedBy", "text", (c) => c.notNull())
        .addColumn("updatedAt", "integer", (c) => c.notNull())
        .execute();
    },
  },
  "008_workspace_settings": {
    async up(db: Kysely<unknown>) {
      const columns: [string, "text" | "integer", string | number | null][] = [
        ["timezone", "text", "UTC"],
        ["allowUnattended", "integer", 1],
        ["allowClipboard", "integer", 1],
        ["allowFileTransfer", "integer", 1],
        ["lockOnDisconnect", "integer", 0],
        ["idleTimeoutMinutes", "integer", null],
      ];
      for (const [name, type, fallback] of columns) {
        await db.schema
          .alterTable("workspace_state")
          .addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback)))
          .execute();
      }
    },
  },
  "009_team_details": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("team").addColumn("description", "text").execute();
      await db.schema.alterTable("team").addColumn("color", "text").execute();
      await db.schema.alterTable("team").addColumn("archivedAt", "integer").execute();
    },
  },
  "010_member_profile": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("member_profile")
        .addColumn("memberId", "text", (c) =>
          c.primaryKey().references("member.id").onDelete("cascade"),
        )
        .addColumn("firstName", "text")
        .addColumn("lastName", "text")
        .addColumn("jobTitle", "text")
        .addColumn("phone", "text")
        .addColumn("notes", "text")
        .execute();
    },
  },
  "011_team_managers": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("team_manager")
        .addColumn("teamId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("team_manager_pk", ["teamId", "userId"])
        .execute();
    },
  },
  "012_onboarding": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("workspace_setup")
        .addColumn("organizationId", "text", (c) => c.primaryKey())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("surface", "text", (c) => c.notNull())
        .addColumn("step", "text")
        .addColumn("answers", "text", (c) => c.notNull().defaultTo("{}"))
        .addColumn("startedAt", "integer", (c) => c.notNull())
        .addColumn("resumedAt", "integer")
        .addColumn("completedAt", "integer")
        .execute();
      await db.schema
        .createTable("member_first_run")
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("step", "text")
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("finishedAt", "integer")
        .addPrimaryKeyConstraint("member_first_run_pk", ["organizationId", "userId"])
        .execute();
      await db.schema
        .createTable("setup_event")
        .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("flow", "text", (c) => c.notNull())
        .addColumn("step", "text", (c) => c.notNull())
        .addColumn("action", "text", (c) => c.notNull())
        .addColumn("ms", "integer")
        .addColumn("device", "text", (c) => c.notNull())
        .addColumn("surface", "text", (c) => c.notNull())
        .addColumn("choice", "text")
        .addColumn("at", "integer", (c) => c.notNull())
        .execute();
      await db.schema.alterTable("member_profile").addColumn("timezone", "text").execute();
    },
  },
  "013_session_record": {
    async up(db: Kysely<unknown>) {
      // The computer as it was when the session started, so guest computers of instant
      // support and quick connect keep a name, and how the viewer was let in.
      for (const column of ["hostName", "hostPlatform", "accessVia", "viewerIp"]) {
        await db.schema.alterTable("rtc_session").addColumn(column, "text").execute();
      }
      await db.schema
        .createIndex("rtc_session_workspace_time")
        .on("rtc_session")
        .columns(["organizationId", "createdAt"])
        .execute();
      await db.schema
        .createIndex("session_event_session")
        .on("session_event")
        .columns(["sessionId", "at"])
        .execute();
    },
  },
  "014_activity_log": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("activity_event")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("at", "integer", (c) => c.notNull())
        .addColumn("actorUserId", "text")
        .addColumn("actorName", "text")
        .addColumn("subjectUserId", "text")
        .addColumn("sessionId", "text")
        .addColumn("deviceId", "text")
        .addColumn("data", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("activity_event_workspace_time")
        .on("activity_event")
        .columns(["organizationId", "at", "id"])
        .execute();
      // Reports read every session of a range: the index holds what they group by, so a
      // report never visits the table itself.
      await db.schema.dropIndex("rtc_session_workspace_time").execute();
      await db.schema
        .createIndex("rtc_session_workspace_time")
        .on("rtc_session")
        .columns([
          "organizationId",
          "createdAt",
          "activeAt",
          "endedAt",
          "viewerUserId",
          "viewerName",
          "deviceId",
          "inviteId",
          "quickHostId",
          "kind",
          "client",
          "status",
          "endReason",
          "viewerRoute",
          "hostRoute",
        ])
        .execute();
      await db.schema
        .createIndex("session_event_type")
        .on("session_event")
        .columns(["type", "sessionId"])
        .execute();
    },
  },
  "015_logo_uploads": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("logo_upload")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("tokenHash", "text", (c) => c.unique())
        .addColumn("contentType", "text", (c) => c.notNull())
        .addColumn("sizeBytes", "integer", (c) => c.notNull())
        .addColumn("expiresAt", "integer", (c) => c.notNull())
        .addColumn("data", "blob")
        .addColumn("sha256", "text")
        .addColumn("uploadedAt", "integer")
        .execute();
    },
  },
  "016_outbox_logo": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("outbox").addColumn("logoUrl", "text").execute();
    },
  },
  "017_integrations": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("integration_connection")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("provider", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("urlSealed", "text")
        .addColumn("urlHint", "text", (c) => c.notNull())
        .addColumn("secretSealed", "text")
        .addColumn("events", "text", (c) => c.notNull())
        .addColumn("lastSuccessAt", "integer")
        .addColumn("lastError", "text")
        .addColumn("lastErrorAt", "integer")
        .addColumn("disabledReason", "text")
        .addColumn("connectedAt", "integer", (c) => c.notNull())
        .addColumn("disconnectedAt", "integer")
        .execute();
      await db.schema
        .createIndex("integration_connection_workspace")
        .on("integration_connection")
        .columns(["organizationId", "provider", "connectedAt"])
        .execute();
      await db.schema
        .createTable("integration_delivery")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("connectionId", "text", (c) => c.notNull())
        .addColumn("eventId", "text", (c) => c.notNull())
        .addColumn("event", "text", (c) => c.notNull())
        .addColumn("trigger", "text", (c) => c.notNull())
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("payload", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("error", "text")
        .addColumn("attemptCount", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("roundStart", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("nextAttemptAt", "integer")
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("finishedAt", "integer")
        .execute();
      await db.schema
        .createIndex("integration_delivery_connection")
        .on("integration_delivery")
        .columns(["connectionId", "createdAt", "id"])
        .execute();
      await db.schema
        .createIndex("integration_delivery_due")
        .on("integration_delivery")
        .columns(["status", "nextAttemptAt"])
        .execute();
      await db.schema
        .createTable("integration_attempt")
        .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
        .addColumn("deliveryId", "text", (c) => c.notNull())
        .addColumn("attempt", "integer", (c) => c.notNull())
        .addColumn("ok", "integer", (c) => c.notNull())
        .addColumn("responseStatus", "integer")
        .addColumn("durationMs", "integer")
        .addColumn("at", "integer", (c) => c.notNull())
        .addColumn("message", "text")
        .execute();
      await db.schema
        .createIndex("integration_attempt_delivery")
        .on("integration_attempt")
        .columns(["deliveryId", "attempt"])
        .execute();
      await db.schema
        .createTable("api_key")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("prefix", "text", (c) => c.notNull())
        .addColumn("keyHash", "text", (c) => c.notNull().unique())
        .addColumn("createdBy", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("lastUsedAt", "integer")
        .addColumn("revokedAt", "integer")
        .execute();
    },
  },
  "018_support_access": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable("workspace_state")
        .addColumn("supportAccessMode", "text", (c) => c.notNull().defaultTo("require_consent"))
        .execute();
      await db.schema
        .createTable("support_request")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("staffUserId", "text", (c) => c.notNull())
        .addColumn("staffName", "text")
        .addColumn("reason", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("minutes", "integer", (c) => c.notNull())
        .addColumn("requestedAt", "integer", (c) => c.notNull())
        .addColumn("decidedAt", "integer")
        .addColumn("decidedBy", "text")
        .addColumn("startedAt", "integer")
        .addColumn("expiresAt", "integer")
        .addColumn("endedAt", "integer")
        .execute();
      await db.schema
        .createIndex("support_request_workspace")
        .on("support_request")
        .columns(["organizationId", "requestedAt"])
        .execute();
      await db.schema.alterTable("support_view").addColumn("requestId", "text").execute();
    },
  },
  "019_notifications": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("notification")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text")
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("event", "text")
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("linkUrl", "text")
        .addColumn("payload", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("readAt", "integer")
        .addColumn("inApp", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .createIndex("notification_person_time")
        .on("notification")
        .columns(["userId", "createdAt", "id"])
        .execute();
      await db.schema
        .createTable("notification_preference")
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("groupKey", "text", (c) => c.notNull())
        .addColumn("email", "integer")
        .addColumn("push", "integer")
        .addPrimaryKeyConstraint("notification_preference_pk", ["userId", "groupKey"])
        .execute();
      await db.schema
        .createTable("workspace_notification_policy")
        .addColumn("organizationId", "text", (c) => c.primaryKey())
        .addColumn("smsEnabled", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("quietStartMin", "integer")
        .addColumn("quietEndMin", "integer")
        .addColumn("managerDigest", "text", (c) => c.notNull().defaultTo("instant"))
        .addColumn("digestHour", "integer", (c) => c.notNull().defaultTo(9))
        .addColumn("replyToEmail", "text")
        .execute();
      // Only choices that differ from a default are stored, for the workspace and for a person.
      await db.schema
        .createTable("workspace_notification_channel")
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("eventKey", "text", (c) => c.notNull())
        .addColumn("channel", "text", (c) => c.notNull())
        .addColumn("on", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("workspace_notification_channel_pk", [
          "organizationId",
          "eventKey",
          "channel",
        ])
        .execute();
      await db.schema
        .createTable("personal_notification_channel")
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("eventKey", "text", (c) => c.notNull())
        .addColumn("channel", "text", (c) => c.notNull())
        .addColumn("on", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("personal_notification_channel_pk", [
          "userId",
          "organizationId",
          "eventKey",
          "channel",
        ])
        .execute();
      await db.schema
        .createTable("personal_notification_settings")
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("quietStartMin", "integer")
        .addColumn("quietEndMin", "integer")
        .addColumn("digest", "text")
        .addPrimaryKeyConstraint("personal_notification_settings_pk", ["userId", "organizationId"])
        .execute();
      await db.schema
        .createTable("phone_number")
        .addColumn("userId", "text", (c) => c.primaryKey())
        .addColumn("phone", "text")
        .addColumn("pendingPhone", "text")
        .addColumn("codeHash", "text")
        .addColumn("codeExpiresAt", "integer")
        .addColumn("triesLeft", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("verifiedAt", "integer")
        .addColumn("optedIn", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("optedOut", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("consentSource", "text")
        .addColumn("consentAt", "integer")
        .execute();
      // Deliveries that wait: push and texts in quiet hours, e-mails for a digest.
      await db.schema
        .createTable("notification_delivery")
        .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
        .addColumn("notificationId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("channel", "text", (c) => c.notNull())
        .addColumn("dueAt", "integer", (c) => c.notNull())
        .addColumn("sentAt", "integer")
        .execute();
      await db.schema
        .createIndex("notification_delivery_due")
        .on("notification_delivery")
        .columns(["sentAt", "dueAt"])
        .execute();
      await db.schema
        .createTable("notification_unsubscribe")
        .addColumn("tokenHash", "text", (c) => c.primaryKey())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("eventKey", "text", (c) => c.notNull())
        .addColumn("expiresAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema.alterTable("outbox").addColumn("replyTo", "text").execute();
      await db.schema.alterTable("outbox").addColumn("unsubscribeUrl", "text").execute();
    },
  },
  "020_invitations_and_links": {
    async up(db: Kysely<unknown>) {
      // What this service keeps beside the authentication server's own invitation rows.
      await db.schema
        .createTable("invitation_detail")
        .addColumn("invitationId", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("firstName", "text")
        .addColumn("lastName", "text")
        .addColumn("teamIds", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("sentAt", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("invite_link")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("token", "text", (c) => c.notNull().unique())
        .addColumn("role", "text", (c) => c.notNull())
        .addColumn("teamIds", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("createdBy", "text")
        .addColumn("expiresAt", "integer")
        .addColumn("deactivatedAt", "integer")
        .addColumn("useCount", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable("join_request")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("linkId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("role", "text", (c) => c.notNull())
        .addColumn("teamIds", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("message", "text")
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("createdAt", "integer", (c) => c.notNull())
        .addColumn("answeredAt", "integer")
        .addColumn("answeredBy", "text")
        .execute();
      await db.schema
        .createIndex("join_request_workspace")
        .on("join_request")
        .columns(["organizationId", "status", "createdAt"])
        .execute();
      await db.schema
        .createTable("member_deactivation")
        .addColumn("memberId", "text", (c) => c.primaryKey())
        .addColumn("organizationId", "text", (c) => c.notNull())
        .addColumn("userId", "text", (c) => c.notNull())
        .addColumn("deactivatedAt", "integer", (c) => c.notNull())
        .addColumn("reason", "text")
        .addColumn("byUserId", "text")
        .execute();
      await db.schema
        .createIndex("member_deactivation_person")
        .on("member_deactivation")
        .columns(["organizationId", "userId"])
        .unique()
        .execute();
    },
  },
  "021_session_resume": {
    async up(db: Kysely<unknown>) {
      // What a session needs to be taken back after a restart of the service.
      for (const column of ["lockOnDisconnect", "idleTimeoutMinutes"]) {
        await db.schema.alterTable("rtc_session").addColumn(column, "integer").execute();
      }
    },
  },
  "022_history_pages": {
    async up(db: Kysely<unknown>) {
      // A history page starts where the last one ended: one range of this index.
      await db.schema
        .createIndex("rtc_session_workspace_page")
        .on("rtc_session")
        .columns(["organizationId", "createdAt", "id"])
        .execute();
    },
  },
  "022_integration_refused_here": {
    async up(db: Kysely<unknown>) {
      // Whether the last failure was the service refusing to send, not the destination.
      await db.schema
        .alterTable("integration_connection")
        .addColumn("lastErrorHere", "integer")
        .execute();
    },
  },
  "023_usage_days": {
    // The totals are made by the next step, once sessions can be in two workspaces.
    async up() {},
  },
  "024_session_workspaces": {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable("rtc_session").addColumn("viewerOrganizationId", "text").execute();
      for (const statement of sessionWorkspaceSchema()) await sql.raw(statement).execute(db);
      // Totals made before are remade, counted in every workspace that keeps each record.
      for (const statement of [
        ...[
          "insert",
          "update",
          "delete",
          "file_insert",
          "file_delete",
          "zone_insert",
          "zone_update",
          "zone_delete",
        ].map((t) => `drop trigger if exists usage_day_${t}`),
        ...["usage_person_day", "usage_computer_day", "usage_mix_day"].map(
          (t) => `drop table if exists ${t}`,
        ),
        "drop index if exists rtc_session_open",
        ...usageDaySchema(),
      ]) {
        await sql.raw(statement).execute(db);
      }
    },
  },
  "024_reach_indexes": {
    async up(db: Kysely<unknown>) {
      // A person's computers are read by each road that reaches them (added by them or
      // the people they manage, shared with them, in a group shared with them), each road
      // one range of an index, never a walk of the whole workspace.
      const indexes: [string, string, string[]][] = [
        ["device_workspace_name", "device", ["organizationId", "name"]],
        ["device_adder", "device", ["addedBy"]],
        ["device_in_group", "device", ["groupId"]],
        ["device_access_person", "device_access", ["userId"]],
      ];
      for (const [name, table, columns] of indexes) {
        await db.schema.createIndex(name).on(table).columns(columns).execute();
      }
    },
  },
  "025_session_notes_per_workspace": {
    async up(db: Kysely<unknown>) {
      // A session kept by two workspaces has a note in each, neither shown to the other.
      for (const statement of [
        `create table session_note_by_workspace (
          sessionId text not null, organizationId text not null, note text not null,
          updatedBy text not null, updatedAt integer not null,
          primary key (sessionId, organizationId)
        ) without rowid`,
        `insert into session_note_by_workspace
          select n.sessionId, s.organizationId, n.note, n.updatedBy, n.updatedAt
          from session_note n join rtc_session s on s.id = n.sessionId
          where s.organizationId is not null`,
        "drop table session_note",
        "alter table session_note_by_workspace rename to session_note",
      ]) {
        await sql.raw(statement).execute(db);
      }
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    throw new Error(`[db] migration ${failed?.migrationName ?? ""} failed`, { cause: error });
  }
}

/** Every table that holds data (not the migration bookkeeping), for resets. */
export async function dataTables(db: QueryExecutorProvider): Promise<string[]> {
  const rows = await sql<{ name: string }>`
    select name from sqlite_master
    where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'
  `.execute(db);
  return rows.rows.map((r) => r.name);
}
