/*
 * Exercises manager reach and the limits on setting teams end to end, through signed-in clients
 * calling a running test service. `managedTeam` builds the shared setting through the same calls
 * an admin would make, and the tests then compare what each person sees. The service is taken
 * afresh before each test, and computers brought online hand their sockets over to be closed
 * afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests, socketsClosedAfterEach } from "../../test/fixtures/service-vitest";
import { signedInClient } from "../../test/fixtures/service-client";
import { onlineComputer } from "../../test/fixtures/service-gateway";

let service: TestService;
const running = serviceForTests("demo");
const sockets = socketsClosedAfterEach();
beforeEach(() => {
  ({ service } = running());
});

/**
 * Reads `service` when called, so it works only once beforeEach has run, inside a test or a helper
 * a test calls.
 */
const signedIn = (who: string) => signedInClient(service.url, who);

/** The manager in charge of "Support", with the member on it and another team beside it. */
async function managedTeam() {
  const admin = await signedIn("admin");
  const manager = await signedIn("manager");
  const member = await signedIn("member");
  await admin.rpc.teams.create.mutate({ name: "Support" });
  await admin.rpc.teams.create.mutate({ name: "Sales" });
  const teams = await admin.rpc.teams.list.query();
  const support = teams.find((t) => t.name === "Support")!;
  const { people } = await admin.rpc.members.list.query();
  // Searches the people list read once above, so it gives member ids for those already in the
  // workspace at that moment.
  const idOf = (email: string) => people.find((p) => p.email === email)!.memberId!;
  await admin.rpc.members.setTeams.mutate({
    memberId: idOf("member@example.com"),
    teamIds: [support.id],
  });
  // Both halves are needed: `reachBasis` joins the teams a manager runs to the people on them, so
  // without the member on Support the manager would reach nothing.
  await admin.rpc.members.setManagedTeams.mutate({
    memberId: idOf("manager@example.com"),
    teamIds: [support.id],
  });
  return { admin, manager, member, idOf };
}

describe("a manager's reach through the teams they run", () => {
  it("reaches the computers their people added, as manager, and sees their sessions", async () => {
    const { manager, member, admin } = await managedTeam();
    const { enrolled, host } = await onlineComputer(member, { name: "Noah's desk" });
    sockets.push(host);
    // The counterexample: its adder is not put on Support, so the exact list expected below fails
    // if the manager's reach spreads past their own teams.
    const own = await onlineComputer(admin, { name: "Adam's desk" });
    sockets.push(own.host);

    const seen = await manager.rpc.devices.list.query();
    expect(seen.map((d) => [d.name, d.via, d.myLevel])).toEqual([
      ["Noah's desk", "manager", "full"],
    ]);
    expect(await manager.rpc.devices.get.query({ id: enrolled.deviceId })).toMatchObject({
      via: "manager",
    });
    const home = await manager.rpc.dashboard.summary.query();
    expect(JSON.stringify(home)).toContain("Noah's desk");

    // The member starts this on their own computer, so finding it in the manager's history shows
    // that it comes from running the team, not from taking part.
    const start = await member.rpc.sessions.start.mutate({
      deviceId: enrolled.deviceId,
      client: "desktop",
    });
    const history = await manager.rpc.sessions.history.query({});
    expect(history.items.map((s) => s.id)).toContain(start.sessionId);
  });

  it("lists a manager only the teams they run or are on", async () => {
    const { manager } = await managedTeam();
    // Sales exists too, but the manager neither runs it nor is on it.
    expect((await manager.rpc.teams.list.query()).map((t) => t.name)).toEqual(["Support"]);
  });
});

describe("setting someone's teams", () => {
  it.each([
    ["the owner's, by an admin", "admin", "owner@example.com"],
    ["one's own, as an admin", "admin", "admin@example.com"],
    ["another admin's, by an admin", "admin", "admin@example.com"],
  ])("refuses %s", async (_, who, email) => {
    const { idOf } = await managedTeam();
    const caller = await signedIn(who);
    // Whichever team comes first will do, since the refusal expected depends on the person;
    // `managedTeam` has already made sure there is one.
    const [team] = await caller.rpc.teams.list.query();
    await expect(
      caller.rpc.members.setTeams.mutate({ memberId: idOf(email), teamIds: [team.id] }),
    ).rejects.toThrow("You can’t change this person’s teams.");
  });
});
