/*
 * Runs the teams routes over RPC against a demo service, signed in as people with different roles.
 * Admin calls set up teams and memberships, and the outcome is then read back through both admin
 * and lower-role clients, so stored data and visibility are checked together. Steps inside a test
 * depend on their order: who is on a team or in charge of it at that moment decides whether the
 * next call succeeds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";

let service: TestService;
const running = serviceForTests("demo");
// The fixture is asked for its service before each test, not at module load, so `as` reads the
// current `service.url` when a test calls it.
beforeEach(() => {
  ({ service } = running());
});

const as = (who: "owner" | "admin" | "manager" | "member") => signedInClient(service.url, who);

/**
 * Creating returns no id, so the new team is found by name in the list. The name is trimmed first
 * because the router stores it trimmed. The client must belong to an admin: a manager's list would
 * leave out a team they don't yet manage.
 */
async function newTeam(admin: ServiceClient, name: string) {
  await admin.rpc.teams.create.mutate({ name, color: "#0F766E" });
  const team = (await admin.rpc.teams.list.query()).find((t) => t.name === name.trim());
  expect(team).toBeTruthy();
  return team!;
}

describe("teams", () => {
  it("creates a team, puts a member on it and counts them", async () => {
    const admin = await as("admin");
    const team = await newTeam(admin, "  Help desk ");
    expect(team).toMatchObject({ name: "Help desk", color: "#0F766E", archived: false });
    const { people } = await admin.rpc.members.list.query({ search: "member@" });
    const memberId = people[0].memberId!;
    // Everything below depends on this membership: the count of 1, the email in the detail, and
    // the member's own list, which shows teams through membership.
    await admin.rpc.members.setTeams.mutate({ memberId, teamIds: [team.id] });
    const listed = await admin.rpc.teams.list.query();
    expect(listed.find((t) => t.id === team.id)?.memberCount).toBe(1);
    const detail = await admin.rpc.teams.get.query({ id: team.id });
    expect(detail.members.map((m) => m.email)).toEqual(["member@example.com"]);
    const member = await as("member");
    expect((await member.rpc.teams.list.query()).map((t) => t.id)).toEqual([team.id]);
    const byTeam = await admin.rpc.members.list.query({ teamId: team.id });
    expect(byTeam.people.map((p) => p.email)).toEqual(["member@example.com"]);
  });

  it("refuses a delete while someone is on the team, and archives out of the lists", async () => {
    const admin = await as("admin");
    const team = await newTeam(admin, "Ops");
    const { people } = await admin.rpc.members.list.query({ search: "manager@" });
    await admin.rpc.members.setTeams.mutate({ memberId: people[0].memberId!, teamIds: [team.id] });
    // The manager is still on Ops, so the delete is refused and the team remains for the archive
    // steps below.
    await expect(admin.rpc.teams.delete.mutate({ id: team.id })).rejects.toThrow(
      "Take everyone off the team first.",
    );
    await admin.rpc.teams.archive.mutate({ id: team.id });
    expect((await admin.rpc.teams.list.query()).map((t) => t.id)).not.toContain(team.id);
    // The default list drops archived teams even for an admin; the flag brings them back with
    // `archived` set.
    const all = await admin.rpc.teams.list.query({ includeArchived: true });
    expect(all.find((t) => t.id === team.id)?.archived).toBe(true);
    await admin.rpc.teams.restore.mutate({ id: team.id });
    // Emptying the team is what lets the delete through. Neither removal nor deletion looks at
    // whether the team is archived.
    await admin.rpc.teams.removeMember.mutate({ teamId: team.id, memberId: people[0].memberId! });
    await admin.rpc.teams.delete.mutate({ id: team.id });
    // An exact empty list, archived teams included, also relies on the demo data holding no teams
    // of its own.
    expect(await admin.rpc.teams.list.query({ includeArchived: true })).toEqual([]);
  });

  // Three spaces trim down to an empty name, 81 characters is one over the limit of 80, and the
  // last color is not among the allowed ones. The second value in a case need only be part of the
  // error text, so "80" matches the length message.
  it.each([
    [{ name: "   " }, "Give the team a name."],
    [{ name: "x".repeat(81) }, "80"],
    [{ name: "Ok", color: "#123456" }, "Invalid option"],
  ])("refuses %j", async (input, sentence) => {
    const admin = await as("admin");
    // The cast lets a color outside the typed choices compile, so that the service itself has to
    // refuse it.
    await expect(admin.rpc.teams.create.mutate(input as never)).rejects.toThrow(sentence);
    // A refused input must also leave nothing behind.
    expect(await admin.rpc.teams.list.query()).toEqual([]);
  });

  it("lets no manager create a team", async () => {
    const manager = await as("manager");
    // The input is valid, so the role check is what refuses it.
    await expect(manager.rpc.teams.create.mutate({ name: "Mine" })).rejects.toThrow(
      "ROLE_REQUIRED",
    );
  });
});

describe("people and managers of a team", () => {
  it("lets a manager list and run only the teams they manage", async () => {
    const admin = await as("admin");
    const manager = await as("manager");
    const ops = await newTeam(admin, "Ops");
    const field = await newTeam(admin, "Field");
    const { people } = await admin.rpc.members.list.query();
    const id = (email: string) => people.find((p) => p.email === email)!.memberId!;
    const managerId = id("manager@example.com");
    const memberId = id("member@example.com");

    // The person exists in the workspace but has the member role, so this reaches the role check
    // rather than the not-found refusal.
    await expect(
      admin.rpc.teams.setManagers.mutate({ teamId: ops.id, memberIds: [memberId] }),
    ).rejects.toThrow("Only people with the Manager role can be put in charge of a team.");
    await admin.rpc.teams.setManagers.mutate({ teamId: ops.id, memberIds: [managerId] });
    expect(await admin.rpc.teams.managers.query({ teamId: ops.id })).toEqual([
      expect.objectContaining({ memberId: managerId, manages: true }),
    ]);
    // On a team of their own without running it, a manager still does not see it here.
    await admin.rpc.teams.addMembers.mutate({ teamId: field.id, memberIds: [managerId, memberId] });
    // A manager's list goes by the teams they run, so being on Field adds nothing to it.
    expect((await manager.rpc.teams.list.query()).map((t) => t.name)).toEqual(["Ops"]);
    await expect(manager.rpc.teams.get.query({ id: field.id })).rejects.toThrow(
      "This team no longer exists.",
    );
    await expect(
      manager.rpc.teams.removeMember.mutate({ teamId: field.id, memberId }),
    ).rejects.toThrow("This team no longer exists.");

    // They add only people they can see: nobody is on Ops yet, so the member is out of sight.
    await expect(
      manager.rpc.teams.addMembers.mutate({ teamId: ops.id, memberIds: [memberId] }),
    ).rejects.toThrow("Someone you chose isn’t in the workspace any more.");
    // Naming the same person twice counts as one: two ids shrink to one distinct id, one row is
    // inserted, and `added` is 1. Repeating the call finds them already there and gives 0.
    expect(
      await admin.rpc.teams.addMembers.mutate({ teamId: ops.id, memberIds: [memberId, memberId] }),
    ).toEqual({ added: 1 });
    expect(
      await admin.rpc.teams.addMembers.mutate({ teamId: ops.id, memberIds: [memberId] }),
    ).toEqual({ added: 0 });
    expect((await manager.rpc.teams.get.query({ id: ops.id })).canManage).toBe(true);
    await manager.rpc.teams.removeMember.mutate({ teamId: ops.id, memberId });
    expect((await admin.rpc.teams.get.query({ id: ops.id })).members).toEqual([]);
    // Running a team does not open this route, which asks for the admin role.
    await expect(manager.rpc.teams.managers.query({ teamId: ops.id })).rejects.toThrow(
      "ROLE_REQUIRED",
    );
  });
});
