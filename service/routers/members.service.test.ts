/*
 * Exercises the members procedures end to end through signed-in clients, and checks the two pure
 * rank rules by calling them directly. The shared `service` is reassigned before each test, so
 * clients have to be opened inside a test, never while the file loads. The usual path is to look
 * up a membership id by e-mail, make a change as one role, then read it back through `list` or
 * `get`, sometimes as another role. Refusals are matched on their message text, so a change of
 * wording in the router has to be made here too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { assignableRoles, canManage } from "./members";

let service: TestService;
/**
 * Called once while the file loads; the function it returns is called later, in the hook, when
 * there is a service to hand over.
 */
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/**
 * Reads `service.url` at the moment of the call, so it works only after the `beforeEach` above has
 * run.
 */
const as = (who: "owner" | "admin" | "manager" | "member") => signedInClient(service.url, who);

/**
 * Finds the id through `members.list`, so the client passed in must be able to see the person. A
 * manager's client finds only people on teams they manage, and a plain member's is refused
 * outright.
 */
async function memberIdOf(client: ServiceClient, email: string) {
  const { people } = await client.rpc.members.list.query();
  const id = people.find((p) => p.email === email)?.memberId;
  // Stops the test here when the person isn't listed, which is what makes the cast below hold.
  expect(id).toBeTruthy();
  return id as string;
}

describe("who may change whom", () => {
  // The columns are actor, target, self and the expected answer. "owner over owner" fails even
  // with self false, because the target's role alone rules it out. "owner over member" with self
  // true shows that being oneself outweighs any rank.
  it.each([
    ["owner", "admin", false, true],
    ["owner", "owner", false, false],
    ["owner", "member", true, false],
    ["admin", "admin", false, false],
    ["admin", "manager", false, true],
    ["manager", "member", false, false],
  ])("%s over %s (self %s): %s", (actor, target, self, allowed) => {
    expect(canManage(actor, target, self)).toBe(allowed);
  });

  it("gives no role above the giver's own", () => {
    // An admin's own role is missing from the list, so admins can't appoint further admins. A
    // plain member gets an empty list rather than an error.
    expect(assignableRoles("admin")).toEqual(["manager", "member"]);
    expect(assignableRoles("member")).toEqual([]);
  });
});

describe("members.list", () => {
  it("searches name and e-mail, filters by role and counts", async () => {
    const owner = await as("owner");
    const all = await owner.rpc.members.list.query();
    expect(all.people.length).toBe(4);
    // Counts cover the people who pass the search, role and team filters; with no input that is
    // all four.
    expect(all.counts.active).toBe(4);
    // "owner" isn't offered even to the owner, since ownership moves only through
    // `transferOwnership`.
    expect(all.can.assignableRoles).toEqual(["admin", "manager", "member"]);
    // Trimmed and lower-cased to "manager@" before matching, so neither the spaces nor the
    // capitals matter.
    const found = await owner.rpc.members.list.query({ search: "  MANAGER@ " });
    expect(found.people.map((p) => p.email)).toEqual(["manager@example.com"]);
    // The search is a plain substring test, so a percent sign stands for itself and finds nobody.
    // Treated as an SQL LIKE pattern it would match everyone.
    const wild = await owner.rpc.members.list.query({ search: "%" });
    expect(wild.people).toEqual([]);
    const admins = await owner.rpc.members.list.query({ role: "admin" });
    expect(admins.people.map((p) => p.email)).toEqual(["admin@example.com"]);
  });

  it("shows a manager only the people on the live teams they manage", async () => {
    const owner = await as("owner");
    const manager = await as("manager");
    await owner.rpc.teams.create.mutate({ name: "Ops" });
    // Picks the team by position, so the test relies on "Ops" coming first in the list.
    const [ops] = await owner.rpc.teams.list.query();
    const managerId = await memberIdOf(owner, "manager@example.com");
    const memberId = await memberIdOf(owner, "member@example.com");
    const adminId = await memberIdOf(owner, "admin@example.com");
    // A function rather than a value, because the same query is asked again after each change:
    // nobody, then one person, then nobody again.
    const emails = async () => (await manager.rpc.members.list.query()).people.map((p) => p.email);

    // Managing no team means seeing no one, the manager's own entry included.
    expect(await emails()).toEqual([]);
    // Someone out of sight is answered in the same words as an id that doesn't exist, so a manager
    // can't tell the two apart.
    await expect(manager.rpc.members.get.query({ memberId })).rejects.toThrow(
      "This person isn’t in the workspace any more.",
    );

    // Sight needs both links: the manager in charge of the team, and the member on it. The admin
    // gets neither and so stays hidden below.
    await owner.rpc.members.setManagedTeams.mutate({ memberId: managerId, teamIds: [ops.id] });
    await owner.rpc.members.setTeams.mutate({ memberId, teamIds: [ops.id] });
    expect(await emails()).toEqual(["member@example.com"]);
    // Counts are taken after people out of sight are dropped, so the workspace's total of four
    // doesn't show through.
    expect((await manager.rpc.members.list.query()).counts.active).toBe(1);
    expect((await manager.rpc.members.get.query({ memberId })).email).toBe("member@example.com");
    await expect(manager.rpc.members.get.query({ memberId: adminId })).rejects.toThrow(
      "This person isn’t in the workspace any more.",
    );

    // Only live teams give sight, so archiving takes the member out of the manager's view. The
    // owner's list doesn't depend on teams and still holds four.
    await owner.rpc.teams.archive.mutate({ id: ops.id });
    expect(await emails()).toEqual([]);
    expect((await owner.rpc.members.list.query()).people).toHaveLength(4);
  });

  it("is refused to a member", async () => {
    const member = await as("member");
    // The role requirement on the procedure refuses this, not the rank rules, hence a code instead
    // of a sentence.
    await expect(member.rpc.members.list.query()).rejects.toThrow("ROLE_REQUIRED");
  });
});

describe("changing a member", () => {
  it("lets the owner change a role and the teams, and shows them in the detail", async () => {
    const owner = await as("owner");
    const id = await memberIdOf(owner, "member@example.com");
    await owner.rpc.members.setRole.mutate({ memberId: id, role: "manager" });
    const teams = await owner.rpc.teams.list.query();
    const detail = await owner.rpc.members.get.query({ memberId: id });
    expect(detail.role).toBe("manager");
    expect(detail.can.setRole).toBe(true);
    if (teams.length) {
      await owner.rpc.members.setTeams.mutate({ memberId: id, teamIds: [teams[0].id] });
      const after = await owner.rpc.members.get.query({ memberId: id });
      expect(after.teams.map((t) => t.id)).toEqual([teams[0].id]);
      const listed = await owner.rpc.members.list.query({ teamId: teams[0].id });
      expect(listed.people.map((p) => p.email)).toContain("member@example.com");
    }
    // One unknown id refuses the whole change before any existing team link is touched.
    await expect(
      owner.rpc.members.setTeams.mutate({ memberId: id, teamIds: ["no-such-team"] }),
    ).rejects.toThrow("That team no longer exists.");
  });

  it("refuses an admin over another admin, the owner, and a role above their own", async () => {
    const admin = await as("admin");
    const owner = await as("owner");
    const ownerId = await memberIdOf(admin, "owner@example.com");
    const memberId = await memberIdOf(admin, "member@example.com");
    // The target is the owner, so the first check fails and the role being given never comes into
    // it.
    await expect(
      admin.rpc.members.setRole.mutate({ memberId: ownerId, role: "member" }),
    ).rejects.toThrow("You can’t change this person’s role.");
    // Here the target is within an admin's reach; it is the second check, on the role being given,
    // that refuses.
    await expect(admin.rpc.members.setRole.mutate({ memberId, role: "admin" })).rejects.toThrow(
      "You can’t give that role.",
    );
    await expect(admin.rpc.members.remove.mutate({ memberId: ownerId })).rejects.toThrow(
      "You can’t remove this person.",
    );
    const adminId = await memberIdOf(owner, "admin@example.com");
    await expect(admin.rpc.members.remove.mutate({ memberId: adminId })).rejects.toThrow(
      "You can’t remove this person.",
    );
    // Read back to show that the refused calls changed nothing.
    expect((await owner.rpc.members.get.query({ memberId: ownerId })).role).toBe("owner");
  });

  it("refuses a manager's change and removes a member for an admin", async () => {
    const manager = await as("manager");
    const admin = await as("admin");
    const memberId = await memberIdOf(admin, "member@example.com");
    await admin.rpc.teams.create.mutate({ name: "Ops" });
    const [ops] = await admin.rpc.teams.list.query();
    const managerId = await memberIdOf(admin, "manager@example.com");
    // Both links bring the member into the manager's sight. Without them the `get` below would
    // answer "not found" instead of a detail with `can.remove` false.
    await admin.rpc.members.setManagedTeams.mutate({ memberId: managerId, teamIds: [ops.id] });
    await admin.rpc.members.setTeams.mutate({ memberId, teamIds: [ops.id] });
    await expect(manager.rpc.members.remove.mutate({ memberId })).rejects.toThrow("ROLE_REQUIRED");
    expect((await manager.rpc.members.get.query({ memberId })).can.remove).toBe(false);
    await admin.rpc.members.remove.mutate({ memberId });
    const { people } = await admin.rpc.members.list.query();
    expect(people.map((p) => p.email)).not.toContain("member@example.com");
    // An admin sees everyone, so this message can only come from the membership being gone.
    await expect(admin.rpc.members.get.query({ memberId })).rejects.toThrow(
      "This person isn’t in the workspace any more.",
    );
  });
});

describe("members.export", () => {
  it("answers every member as CSV for an admin", async () => {
    const admin = await as("admin");
    const { filename, csv } = await admin.rpc.members.export.query();
    expect(filename).toMatch(/^members-\d{4}-\d{2}-\d{2}\.csv$/);
    // Rows end in CRLF; splitting on "\n" alone would leave a "\r" on the header.
    expect(csv.split("\r\n")[0]).toBe("Name,Email,Role,Joined");
    expect(csv).toContain("member@example.com");
    await expect((await as("manager")).rpc.members.export.query()).rejects.toThrow("ROLE_REQUIRED");
  });
});

describe("members.transferOwnership", () => {
  it("makes the member the owner and the old owner an admin, for the owner only", async () => {
    const owner = await as("owner");
    const admin = await as("admin");
    const adminId = await memberIdOf(owner, "admin@example.com");
    const ownerId = await memberIdOf(owner, "owner@example.com");
    await expect(admin.rpc.members.transferOwnership.mutate({ memberId: adminId })).rejects.toThrow(
      "ROLE_REQUIRED",
    );
    // The owner passes the role requirement, so this refusal comes from the check on oneself in
    // the procedure's body.
    await expect(owner.rpc.members.transferOwnership.mutate({ memberId: ownerId })).rejects.toThrow(
      "You already own this workspace.",
    );
    await owner.rpc.members.transferOwnership.mutate({ memberId: adminId });
    const { people } = await admin.rpc.members.list.query();
    // Filters rather than finds, so that a second owner left behind would fail the test.
    expect(people.filter((p) => p.role === "owner").map((p) => p.email)).toEqual([
      "admin@example.com",
    ]);
    expect(people.find((p) => p.email === "owner@example.com")?.role).toBe("admin");
  });
});

describe("members.update", () => {
  it("keeps the workspace's profile of a member, trimmed, and clears emptied fields", async () => {
    const owner = await as("owner");
    const id = await memberIdOf(owner, "member@example.com");
    await owner.rpc.members.update.mutate({
      memberId: id,
      firstName: " Noah ",
      lastName: "Field",
      jobTitle: " Designer ",
      phone: "+1 555 0100",
      notes: "Night shifts",
    });
    let d = await owner.rpc.members.get.query({ memberId: id });
    expect(d).toMatchObject({ name: "Noah Field", jobTitle: "Designer", notes: "Night shifts" });
    // An update replaces the editable profile as a whole. `lastName` and `phone` are simply left
    // out here, yet come back null just like the `jobTitle` sent as null.
    await owner.rpc.members.update.mutate({ memberId: id, firstName: "Noah", jobTitle: null });
    d = await owner.rpc.members.get.query({ memberId: id });
    expect(d).toMatchObject({ name: "Noah", lastName: null, jobTitle: null, phone: null });
    // Trimming comes before the length check, so three spaces count as no name at all.
    await expect(
      owner.rpc.members.update.mutate({ memberId: id, firstName: "   " }),
    ).rejects.toThrow("Give a first name.");
    const admin = await as("admin");
    const ownerId = await memberIdOf(admin, "owner@example.com");
    await expect(
      admin.rpc.members.update.mutate({ memberId: ownerId, firstName: "X" }),
    ).rejects.toThrow("You can’t change this person’s details.");
  });
});

describe("members.setManagedTeams", () => {
  it("puts a manager in charge of teams, names them on the team, and drops them with the role", async () => {
    const owner = await as("owner");
    await owner.rpc.teams.create.mutate({ name: "Ops" });
    const [ops] = await owner.rpc.teams.list.query();
    const managerId = await memberIdOf(owner, "manager@example.com");
    const memberId = await memberIdOf(owner, "member@example.com");
    // The owner may manage this person; what stands in the way is their role, which has to be
    // manager first.
    await expect(
      owner.rpc.members.setManagedTeams.mutate({ memberId, teamIds: [ops.id] }),
    ).rejects.toThrow("Only people with the Manager role can be put in charge of a team.");
    await owner.rpc.members.setManagedTeams.mutate({ memberId: managerId, teamIds: [ops.id] });
    expect((await owner.rpc.members.get.query({ memberId: managerId })).managedTeams).toEqual([
      { id: ops.id, name: "Ops" },
    ]);
    expect((await owner.rpc.teams.list.query())[0].managers).toHaveLength(1);
    // Any role but manager drops the person's managed teams in the same step, which the empty list
    // below confirms.
    await owner.rpc.members.setRole.mutate({ memberId: managerId, role: "member" });
    expect((await owner.rpc.members.get.query({ memberId: managerId })).managedTeams).toEqual([]);
  });
});

describe("members.sendPasswordReset", () => {
  it("mails the member a reset link, and is refused over the owner", async () => {
    const admin = await as("admin");
    const memberId = await memberIdOf(admin, "member@example.com");
    expect(await admin.rpc.members.sendPasswordReset.mutate({ memberId })).toEqual({
      email: "member@example.com",
    });
    // Looks for the subject among all the mail to this address, so other messages there don't
    // disturb the check.
    const mail = (await service.outbox("member@example.com")) as { subject: string }[];
    expect(mail.map((m) => m.subject)).toContain("Reset your Tarnwick password");
    const ownerId = await memberIdOf(admin, "owner@example.com");
    await expect(admin.rpc.members.sendPasswordReset.mutate({ memberId: ownerId })).rejects.toThrow(
      "You can’t reset this person’s password.",
    );
  });
});
