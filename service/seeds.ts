// Named starting states of the database. "demo" is what `npm start` shows; tests reset
// to a seed between cases.

import { hashPassword } from "better-auth/crypto";
import type { Auth } from "./auth/auth";
import type { OrgRole } from "./auth/roles";

/**
 * The type and the runtime check both come from this tuple, so a name added here passes isSeedName
 * at once. In applySeed only "empty" returns early, so a new name without its own branch would get
 * the demo rows.
 */
export const SEEDS = ["empty", "demo"] as const;
export type SeedName = (typeof SEEDS)[number];

export function isSeedName(value: unknown): value is SeedName {
  return typeof value === "string" && (SEEDS as readonly string[]).includes(value);
}

/** Demo data only: these accounts exist nowhere but in a demo database. */
export const DEMO_PASSWORD = "tarnwick-demo";

export const DEMO_WORKSPACE = "Northwind Studio";
export const DEMO_SECOND_WORKSPACE = "Hart Family";

export const DEMO_USERS: readonly { name: string; email: string; role: OrgRole }[] = [
  { name: "Olivia Hart", email: "owner@example.com", role: "owner" },
  { name: "Adam Reyes", email: "admin@example.com", role: "admin" },
  { name: "Maya Chen", email: "manager@example.com", role: "manager" },
  { name: "Noah Patel", email: "member@example.com", role: "member" },
];

/** A member of Tarnwick's own staff, in no workspace: the one who asks for support views. */
export const DEMO_STAFF = { name: "Sam Rivera", email: "staff@example.com" } as const;

export interface SeedResult {
  /** User ids by e-mail address. */
  users: Record<string, string>;
  /** Workspace ids by name. */
  workspaces: Record<string, string>;
}

export async function applySeed(auth: Auth, name: SeedName): Promise<SeedResult> {
  // Filled while the rows are created; later steps read ids back from it, so people must exist
  // before memberships. For "empty" both maps come back empty and nothing is written.
  const result: SeedResult = { users: {}, workspaces: {} };
  if (name === "empty") return result;

  const ctx = await auth.$context;
  // Password hashing is slow by design, so one hash is made and shared by all five demo accounts.
  const hash = await hashPassword(DEMO_PASSWORD);
  for (const person of [...DEMO_USERS, DEMO_STAFF]) {
    const user = await ctx.internalAdapter.createUser(
      {
        name: person.name,
        email: person.email,
        emailVerified: true,
      },
      { method: "admin" },
    );
    // The user row holds no password. Signing in by e-mail looks for an account of provider
    // "credential", so without this link the person exists but cannot sign in.
    await ctx.internalAdapter.linkAccount({
      userId: user.id,
      providerId: "credential",
      accountId: user.id,
      password: hash,
    });
    result.users[person.email] = user.id;
  }

  // The loop creates everyone alike; this flag is what sets the staff account apart. It gets no
  // membership below, because the studio loop walks DEMO_USERS alone.
  await ctx.adapter.update({
    model: "user",
    where: [{ field: "id", value: result.users[DEMO_STAFF.email] }],
    update: { isStaff: true },
  });

  const addWorkspace = async (title: string, slug: string) => {
    const org = await ctx.adapter.create<{ id: string }>({
      model: "organization",
      data: { name: title, slug, createdAt: new Date() },
    });
    result.workspaces[title] = org.id;
    return org.id;
  };
  const addMember = (organizationId: string, userId: string, role: OrgRole) =>
    ctx.adapter.create({
      model: "member",
      data: { organizationId, userId, role, createdAt: new Date() },
    });

  const studio = await addWorkspace(DEMO_WORKSPACE, "northwind-studio");
  for (const person of DEMO_USERS) await addMember(studio, result.users[person.email], person.role);
  const family = await addWorkspace(DEMO_SECOND_WORKSPACE, "hart-family");
  // This address must match the owner's entry in DEMO_USERS, or the lookup gives undefined. The
  // owner is thus the one person in two workspaces.
  await addMember(family, result.users["owner@example.com"], "owner");
  return result;
}
