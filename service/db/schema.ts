// Row types of every table the service reads with Kysely. The authentication tables
// are created by better-auth's own migrations; only the columns read here are typed.

import type { Generated } from "kysely";

/** better-auth stores dates in SQLite as ISO text. */
type DateText = string;

export interface UserTable {
  id: string;
  name: string;
  email: string;
  emailVerified: number;
  image: string | null;
  isStaff: number | null;
  createdAt: DateText;
  updatedAt: DateText;
}

export interface SessionTable {
  id: string;
  token: string;
  userId: string;
  expiresAt: DateText;
  activeOrganizationId: string | null;
}

export interface AccountTable {
  id: string;
  accountId: string;
  providerId: string;
  userId: string;
  password: string | null;
  createdAt: DateText;
  updatedAt: DateText;
}

export interface OrganizationTable {
  id: string;
  name: string;
  slug: string;
  logo: string | null;
  createdAt: DateText;
  metadata: string | null;
}

export interface MemberTable {
  id: string;
  organizationId: string;
  userId: string;
  role: string;
  createdAt: DateText;
}

export interface InvitationTable {
  id: string;
  organizationId: string;
  email: string;
  role: string | null;
  status: string;
  expiresAt: DateText;
  inviterId: string;
}

/** Mail the service would have sent; tests read it through the test controls. */
export interface OutboxTable {
  id: Generated<number>;
  to: string;
  subject: string;
  kind: string;
  /** The link the mail carries, when it carries one. */
  link: string | null;
  text: string;
  sentAt: number;
}

/** Switches of a workspace that only this stand-in keeps. */
export interface WorkspaceStateTable {
  organizationId: string;
  suspendedAt: number | null;
  /** JSON list of module keys replacing the ones the role gives; null for the default. */
  modules: string | null;
}

/** A staff member's time-limited view of one workspace. */
export interface SupportViewTable {
  tokenHash: string;
  staffUserId: string;
  organizationId: string;
  expiresAt: number;
}

export interface SettingTable {
  key: string;
  value: string;
}

export interface Database {
  user: UserTable;
  session: SessionTable;
  account: AccountTable;
  organization: OrganizationTable;
  member: MemberTable;
  invitation: InvitationTable;
  outbox: OutboxTable;
  workspace_state: WorkspaceStateTable;
  support_view: SupportViewTable;
  setting: SettingTable;
}
