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
  createdAt: DateText;
}

/** What the service keeps beside an invitation: the name a file gave, its teams, the last mail. */
export interface InvitationDetailTable {
  invitationId: string;
  organizationId: string;
  firstName: string | null;
  lastName: string | null;
  /** JSON list of team ids; ids of deleted teams stay, so the list can say so. */
  teamIds: Generated<string>;
  sentAt: number;
}

/** A link anyone can open to ask to join a workspace. */
export interface InviteLinkTable {
  id: string;
  organizationId: string;
  token: string;
  role: string;
  teamIds: Generated<string>;
  createdAt: number;
  /** The user who made it. */
  createdBy: string | null;
  /** Null: no end date. */
  expiresAt: number | null;
  deactivatedAt: number | null;
  useCount: Generated<number>;
}

/** A request to join made through an invite link; "requested", "approved" or "denied". */
export interface JoinRequestTable {
  id: string;
  organizationId: string;
  linkId: string;
  userId: string;
  role: string;
  teamIds: Generated<string>;
  message: string | null;
  status: string;
  createdAt: number;
  answeredAt: number | null;
  answeredBy: string | null;
}

/** A member taken out of a workspace for now: the membership, role and teams stay for reactivation. */
export interface MemberDeactivationTable {
  memberId: string;
  organizationId: string;
  userId: string;
  deactivatedAt: number;
  reason: string | null;
  byUserId: string | null;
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
  /** The sending workspace's logo, for the top of the mail; none for the service's own mails. */
  logoUrl: string | null;
  sentAt: number;
  /** Where replies go, when not to the sender. */
  replyTo: string | null;
  /** The one-click way out of this kind of mail, for its List-Unsubscribe header. */
  unsubscribeUrl: string | null;
}

/** Switches of a workspace that only this stand-in keeps. */
export interface WorkspaceStateTable {
  organizationId: string;
  suspendedAt: number | null;
  /** JSON list of module keys replacing the ones the role gives; null for the default. */
  modules: string | null;
  membersCanEnroll: Generated<number>;
  membersCanSupport: Generated<number>;
  /** Every session to this workspace's computers asks the person at the computer first. */
  requireConsent: Generated<number>;
  /** IANA zone of the workspace's reports, quiet hours and digests. */
  timezone: Generated<string>;
  allowUnattended: Generated<number>;
  allowClipboard: Generated<number>;
  allowFileTransfer: Generated<number>;
  lockOnDisconnect: Generated<number>;
  /** Null keeps idle sessions open. */
  idleTimeoutMinutes: number | null;
  /** Whether Tarnwick support may view the workspace: "allow_notify", "require_consent" or "off". */
  supportAccessMode: Generated<string>;
}

export interface DeviceGroupTable {
  id: string;
  organizationId: string;
  name: string;
  description: string | null;
  createdAt: number;
  /** Archived groups are kept out of every list. */
  archivedAt: number | null;
}

/** A workspace computer. Removed computers stay for their session history. */
export interface DeviceTable {
  id: string;
  organizationId: string;
  machineId: string;
  /** The nine-digit Tarnwick ID. */
  code: string;
  name: string;
  hostname: string | null;
  platform: string | null;
  osVersion: string | null;
  appVersion: string | null;
  arch: string | null;
  groupId: string | null;
  secretHash: string;
  /** The person who added it, or null for a deployment key. */
  addedBy: string | null;
  keyId: string | null;
  requireConsent: Generated<number>;
  /** The computer's own "Unattended access" setting. */
  unattendedEnabled: Generated<number>;
  /** JSON list of free tags; null for none. */
  tags: string | null;
  notes: string | null;
  /** The network address its host link last came from. */
  lastIp: string | null;
  /** The last `HostHello`, as JSON. */
  hello: string | null;
  lastSeenAt: number | null;
  createdAt: number;
  removedAt: number | null;
}

/** A computer shared with one person, at a level. */
export interface DeviceAccessTable {
  deviceId: string;
  userId: string;
  level: string;
}

/**
 * A sharing entry: one subject (a member, a team or everyone) on one target (a computer
 * or a group). Exactly one of `deviceId` and `groupId` is set.
 */
export interface AccessGrantTable {
  id: string;
  organizationId: string;
  deviceId: string | null;
  groupId: string | null;
  /** "member", "team" or "everyone". */
  subjectKind: string;
  /** The member's or team's id; "" for everyone. */
  subjectId: string;
  level: string;
  requireConsent: number;
  expiresAt: number | null;
  note: string | null;
  createdBy: string;
  createdAt: number;
}

export interface TeamTable {
  id: string;
  organizationId: string;
  name: string;
  description: string | null;
  /** One of the eight team colours, or null. */
  color: string | null;
  /** Archived teams are hidden from pickers; null while live. */
  archivedAt: number | null;
  createdAt: number;
}

/** A member with the Manager role put in charge of a team. */
export interface TeamManagerTable {
  teamId: string;
  userId: string;
}

/** What managers keep about a member beyond the account: name parts, title, phone, notes. */
export interface MemberProfileTable {
  memberId: string;
  firstName: string | null;
  lastName: string | null;
  jobTitle: string | null;
  phone: string | null;
  notes: string | null;
  /** IANA zone the person reads times in. */
  timezone: string | null;
}

export interface TeamMemberTable {
  teamId: string;
  userId: string;
}

export interface DeploymentKeyTable {
  id: string;
  organizationId: string;
  name: string;
  prefix: string;
  keyHash: string;
  groupId: string | null;
  maxUses: number | null;
  uses: Generated<number>;
  expiresAt: number | null;
  revokedAt: number | null;
  createdBy: string | null;
  createdAt: number;
}

/** A quick-connect identity: an ID and a password for people without an account. */
export interface QuickHostTable {
  id: string;
  machineId: string;
  code: string;
  name: string;
  platform: string | null;
  appVersion: string | null;
  secretHash: string;
  /** scrypt of the current password; null while none is set. */
  passwordHash: string | null;
  createdAt: number;
}

export interface SupportInviteTable {
  id: string;
  organizationId: string;
  createdBy: string;
  code: string;
  /** "open", "joined", "used", "expired" (computed on read) or "canceled". */
  status: string;
  level: string;
  guestName: string | null;
  guestHostname: string | null;
  guestPlatform: string | null;
  note: string | null;
  hostTokenHash: string | null;
  expiresAt: number;
  createdAt: number;
}

export interface RtcSessionTable {
  id: string;
  kind: string;
  organizationId: string | null;
  /** A quick-connect viewer's signed-in workspace, which keeps the record too. */
  viewerOrganizationId: string | null;
  deviceId: string | null;
  quickHostId: string | null;
  inviteId: string | null;
  viewerUserId: string | null;
  viewerName: string;
  viewerEmail: string;
  client: string | null;
  level: string;
  /** `SessionCapabilities` as JSON. */
  capabilities: string;
  requireConsent: number;
  /** Null once the session ended: the ticket is used up. */
  ticketHash: string | null;
  status: string;
  maxSeconds: number | null;
  viewerRoute: string | null;
  hostRoute: string | null;
  endReason: string | null;
  createdAt: number;
  acceptedAt: number | null;
  activeAt: number | null;
  endedAt: number | null;
  /** The computer's name and platform when the session started. */
  hostName: string | null;
  hostPlatform: string | null;
  /** How the viewer was let in: "role", "owner", "grant", "manager", "support" or "quick". */
  accessVia: string | null;
  /** The address of the viewer's gateway connection. */
  viewerIp: string | null;
  /** The workspace's session rules as the session began, kept so a restart can take it back. */
  lockOnDisconnect: number | null;
  idleTimeoutMinutes: number | null;
}

/** The workspaces whose records hold each session, by the time it was requested. */
export interface SessionWorkspaceTable {
  organizationId: string;
  createdAt: number;
  sessionId: string;
}

export interface SessionEventTable {
  id: Generated<number>;
  sessionId: string;
  type: string;
  /** JSON. */
  data: string;
  /** "service", "host" or "viewer". */
  source: string;
  at: number;
}

/** One entry of a workspace's activity log. */
export interface ActivityEventTable {
  id: string;
  organizationId: string;
  /** "session.started", "device.enrolled", "access.granted" and the like. */
  key: string;
  at: number;
  actorUserId: string | null;
  /** The actor's name when it happened. */
  actorName: string | null;
  /** The person it concerns besides the actor: a session's viewer, a member shared with. */
  subjectUserId: string | null;
  sessionId: string | null;
  deviceId: string | null;
  /** The entry's facts as JSON. */
  data: string;
}

/** A staff member's time-limited view of one workspace. */
export interface SupportViewTable {
  tokenHash: string;
  staffUserId: string;
  organizationId: string;
  expiresAt: number;
  /** The request the view was opened for; none for views made by the test controls. */
  requestId: string | null;
}

/** A staff member's request to view a workspace, and what became of it. */
export interface SupportRequestTable {
  id: string;
  organizationId: string;
  staffUserId: string;
  /** The staff member's name when they asked. */
  staffName: string | null;
  reason: string;
  /** "pending", "active", "ended", "denied" or "expired". */
  status: string;
  /** How long the view lasts once it opens. */
  minutes: number;
  requestedAt: number;
  decidedAt: number | null;
  decidedBy: string | null;
  startedAt: number | null;
  expiresAt: number | null;
  endedAt: number | null;
}

export interface SettingTable {
  key: string;
  value: string;
}

/** A notice the service's operators publish to the app or the web console. */
export interface AnnouncementTable {
  id: string;
  message: string;
  /** "info", "warning" or "critical". */
  tone: string;
  linkUrl: string | null;
  linkLabel: string | null;
  dismissible: number;
  /** "app", "web" or "all". */
  surface: string;
  startsAt: number;
  /** Null while it runs until someone ends it. */
  endsAt: number | null;
  createdBy: string;
  createdAt: number;
}

/** A problem report sent from the console's "Report a problem" dialog. */
export interface BugReportTable {
  id: string;
  userId: string;
  /** The workspace the person was in, when one was active. */
  organizationId: string | null;
  client: string | null;
  title: string;
  description: string;
  surface: string;
  pageUrl: string;
  /** The reporting client's facts (platform, version, viewport) as JSON. */
  context: string;
  createdAt: number;
}

/** A person's answer to "Did this answer your question?" for one article, and their note. */
export interface HelpFeedbackTable {
  articleId: string;
  userId: string;
  helpful: number;
  comment: string | null;
  updatedAt: number;
}

/** A request to Tarnwick support. */
export interface SupportTicketTable {
  id: string;
  /** Shown after "#"; counts up across the service. */
  number: number;
  userId: string;
  organizationId: string | null;
  subject: string;
  category: string;
  /** "open", "pending" or "solved". */
  status: string;
  /** The facts sent with the request, label to text, as JSON in the order sent. */
  context: string;
  createdAt: number;
  updatedAt: number;
}

export interface TicketMessageTable {
  id: string;
  ticketId: string;
  fromSupport: number;
  author: string;
  body: string;
  /** `{key, name, type, size}` list as JSON. */
  attachments: string;
  createdAt: number;
}

/** A file put to a one-time upload address for a support request. */
export interface TicketUploadTable {
  key: string;
  userId: string;
  /** Digest of the one-time upload token; null once used. */
  tokenHash: string | null;
  contentType: string;
  sizeBytes: number;
  expiresAt: number;
  /** The bytes, once uploaded. */
  data: Buffer | null;
  uploadedAt: number | null;
}

/** The owner's setup of a new workspace: how far it got, its answers, whether it is done. */
export interface WorkspaceSetupTable {
  organizationId: string;
  /** The owner who started it. */
  userId: string;
  surface: string;
  /** The furthest step shown, from the flow's reports. */
  step: string | null;
  /** JSON record of the answers, by question. */
  answers: Generated<string>;
  startedAt: number;
  /** When "Finish setup" last took the owner back into it. */
  resumedAt: number | null;
  completedAt: number | null;
}

/** A member's first run in a workspace they joined by invitation. */
export interface MemberFirstRunTable {
  organizationId: string;
  userId: string;
  step: string | null;
  createdAt: number;
  finishedAt: number | null;
}

/** One report of how a person moved through an onboarding flow. */
export interface SetupEventTable {
  id: Generated<number>;
  organizationId: string;
  userId: string;
  flow: string;
  step: string;
  action: string;
  /** Milliseconds spent on the step; none on a view. */
  ms: number | null;
  device: string;
  surface: string;
  choice: string | null;
  at: number;
}

export interface LogoUploadTable {
  key: string;
  organizationId: string;
  userId: string;
  /** Digest of the one-time upload token; null once used. */
  tokenHash: string | null;
  contentType: string;
  sizeBytes: number;
  expiresAt: number;
  /** The bytes, once uploaded, and their SHA-256. */
  data: Buffer | null;
  sha256: string | null;
  uploadedAt: number | null;
}

export interface IntegrationConnectionTable {
  id: string;
  organizationId: string;
  /** "slack", "teams" or "webhooks". */
  provider: string;
  name: string;
  /** "connected", "needs_attention", "paused", "disabled" or "disconnected". */
  status: string;
  /** The destination's address, sealed with the service's own key; null once disconnected. */
  urlSealed: string | null;
  /** The beginning of the address, the only part ever shown. */
  urlHint: string;
  /** A webhook endpoint's signing secret, sealed; null for chat destinations and once disconnected. */
  secretSealed: string | null;
  /** JSON list of event keys. */
  events: string;
  lastSuccessAt: number | null;
  lastError: string | null;
  lastErrorAt: number | null;
  /** 1 when the last failure was this service refusing to send to the address. */
  lastErrorHere: number | null;
  disabledReason: string | null;
  connectedAt: number;
  disconnectedAt: number | null;
}

export interface IntegrationDeliveryTable {
  id: string;
  organizationId: string;
  connectionId: string;
  /** The same on every attempt and every "Send again", for the receiver to drop repeats. */
  eventId: string;
  event: string;
  /** "test" or "event". */
  trigger: string;
  title: string;
  /** The exact body sent, as JSON text. */
  payload: string;
  /** "queued", "running", "succeeded", "failed" or "canceled". */
  status: string;
  error: string | null;
  attemptCount: Generated<number>;
  /** The attempt count when the current round of tries began ("Send again" starts a new one). */
  roundStart: Generated<number>;
  nextAttemptAt: number | null;
  createdAt: number;
  finishedAt: number | null;
}

export interface IntegrationAttemptTable {
  id: Generated<number>;
  deliveryId: string;
  attempt: number;
  ok: number;
  responseStatus: number | null;
  durationMs: number | null;
  at: number;
  message: string | null;
}

export interface ApiKeyTable {
  id: string;
  organizationId: string;
  name: string;
  /** The key's first characters, shown in the list. */
  prefix: string;
  /** Digest of the whole key. */
  keyHash: string;
  createdBy: string;
  createdAt: number;
  lastUsedAt: number | null;
  revokedAt: number | null;
}

/** One notice in a person's inbox. */
export interface NotificationTable {
  id: string;
  userId: string;
  /** The workspace it belongs to; null for the person's account. */
  organizationId: string | null;
  /** The inbox's kind: "session_alert", "access_update" and the like. */
  type: string;
  /** The notification event that made it, such as "session.started". */
  event: string | null;
  title: string;
  body: string;
  linkUrl: string | null;
  /** JSON record: orgId, event, sessionId, deviceId. */
  payload: string;
  createdAt: number;
  readAt: number | null;
  /** Shown in the inbox; off when the person or the workspace switched the app channel off. */
  inApp: Generated<number>;
}

/** A person's account-wide e-mail and push switch for one group of notices; null is on. */
export interface NotificationPreferenceTable {
  userId: string;
  groupKey: string;
  email: number | null;
  push: number | null;
}

export interface WorkspaceNotificationPolicyTable {
  organizationId: string;
  smsEnabled: Generated<number>;
  quietStartMin: number | null;
  quietEndMin: number | null;
  managerDigest: Generated<string>;
  digestHour: Generated<number>;
  replyToEmail: string | null;
}

/** A workspace's channel choice for one event, where it differs from the default. */
export interface WorkspaceNotificationChannelTable {
  organizationId: string;
  eventKey: string;
  channel: string;
  on: number;
}

/** A person's channel choice for one event in one workspace. */
export interface PersonalNotificationChannelTable {
  userId: string;
  organizationId: string;
  eventKey: string;
  channel: string;
  on: number;
}

export interface PersonalNotificationSettingsTable {
  userId: string;
  organizationId: string;
  quietStartMin: number | null;
  quietEndMin: number | null;
  digest: string | null;
}

/** A person's number for text messages, verified or being verified. */
export interface PhoneNumberTable {
  userId: string;
  /** The verified number, normalised. */
  phone: string | null;
  /** The number a code was sent to and waits to be confirmed. */
  pendingPhone: string | null;
  codeHash: string | null;
  codeExpiresAt: number | null;
  triesLeft: Generated<number>;
  verifiedAt: number | null;
  optedIn: Generated<number>;
  /** The person replied STOP or switched texts off. */
  optedOut: Generated<number>;
  /** Where the person agreed to texts: "desktop" or "web". */
  consentSource: string | null;
  consentAt: number | null;
}

/** A delivery that waits for quiet hours to end or for a digest. */
export interface NotificationDeliveryTable {
  id: Generated<number>;
  notificationId: string;
  userId: string;
  organizationId: string;
  /** "push", "sms" or "email" (a digest's line). */
  channel: string;
  dueAt: number;
  sentAt: number | null;
}

/** What an e-mail's unsubscribe link switches off. */
export interface NotificationUnsubscribeTable {
  tokenHash: string;
  userId: string;
  organizationId: string;
  eventKey: string;
  expiresAt: number;
}

export interface Database {
  notification: NotificationTable;
  notification_preference: NotificationPreferenceTable;
  workspace_notification_policy: WorkspaceNotificationPolicyTable;
  workspace_notification_channel: WorkspaceNotificationChannelTable;
  personal_notification_channel: PersonalNotificationChannelTable;
  personal_notification_settings: PersonalNotificationSettingsTable;
  phone_number: PhoneNumberTable;
  notification_delivery: NotificationDeliveryTable;
  notification_unsubscribe: NotificationUnsubscribeTable;
  workspace_setup: WorkspaceSetupTable;
  member_first_run: MemberFirstRunTable;
  setup_event: SetupEventTable;
  user: UserTable;
  session: SessionTable;
  account: AccountTable;
  organization: OrganizationTable;
  member: MemberTable;
  invitation: InvitationTable;
  invitation_detail: InvitationDetailTable;
  invite_link: InviteLinkTable;
  join_request: JoinRequestTable;
  member_deactivation: MemberDeactivationTable;
  outbox: OutboxTable;
  workspace_state: WorkspaceStateTable;
  support_view: SupportViewTable;
  support_request: SupportRequestTable;
  setting: SettingTable;
  device_group: DeviceGroupTable;
  device: DeviceTable;
  device_access: DeviceAccessTable;
  deployment_key: DeploymentKeyTable;
  access_grant: AccessGrantTable;
  team: TeamTable;
  team_member: TeamMemberTable;
  member_profile: MemberProfileTable;
  team_manager: TeamManagerTable;
  quick_host: QuickHostTable;
  support_invite: SupportInviteTable;
  rtc_session: RtcSessionTable;
  session_workspace: SessionWorkspaceTable;
  session_event: SessionEventTable;
  activity_event: ActivityEventTable;
  announcement: AnnouncementTable;
  bug_report: BugReportTable;
  help_feedback: HelpFeedbackTable;
  support_ticket: SupportTicketTable;
  ticket_message: TicketMessageTable;
  ticket_upload: TicketUploadTable;
  logo_upload: LogoUploadTable;
  integration_connection: IntegrationConnectionTable;
  integration_delivery: IntegrationDeliveryTable;
  integration_attempt: IntegrationAttemptTable;
  api_key: ApiKeyTable;
}
