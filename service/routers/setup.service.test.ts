/*
 * Runs the onboarding routes against a real test service, from creating a workspace through the
 * owner's setup to an invited member's first run. The helpers build on each other: newcomer signs
 * a person up and in, createWorkspace adds a workspace, and ownerInSetup makes it active and
 * begins its setup. The tests change state through the client and then read it back with a query,
 * so a refusal is checked both by its sentence and by what stayed unchanged. Time limits are
 * passed by shifting the service's clock instead of waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { WORKSPACE_REPEAT_MS } from "../auth/onboarding";
import { SETUP_HOLD_MS } from "./setup";

/**
 * Assigned before each test. The helpers below read it when they are called, so they work inside a
 * test but not while the file is still being loaded.
 */
let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const PASSWORD = "correct horse";

/** A person who signed up, confirmed the address from the outbox and signed in. */
async function newcomer(email: string, name = "Ivy Stone"): Promise<ServiceClient> {
  // Each step needs the one before it: the verification mail exists only after sign-up, and its
  // link carries the token to confirm. The asserted statuses make a broken fixture fail here, not
  // later in an unrelated expectation.
  const client = new ServiceClient(service.url);
  expect((await client.signUp(name, email, PASSWORD, "/welcome")).status).toBe(200);
  const mail = (await service.outbox(email)).find((m) => m.kind === "verify-email");
  // Reading the parameter decodes it, so the token has to be encoded again for the next URL. A
  // "%2F" in the link becomes "/" here and "%2F" once more in the request.
  const token = new URL(mail!.link!).searchParams.get("token")!;
  await client.fetch(`/api/auth/verify-email?token=${encodeURIComponent(token)}`);
  expect((await client.signIn(email, PASSWORD)).status).toBe(200);
  return client;
}

/**
 * The default slug is random, so two calls with the same name still differ in slug. That leaves
 * the name as what the repeat test below has the service recognize.
 */
async function createWorkspace(client: ServiceClient, name: string, slug = `ws-${Math.random()}`) {
  return client.auth<{ id: string }>("/organization/create", { name, slug: slug.slice(0, 40) });
}

/** A newcomer with a workspace of their own, active, whose setup has begun. */
async function ownerInSetup(email = "ivy@example.com") {
  const client = await newcomer(email);
  const created = await createWorkspace(client, "Ivy Works");
  expect(created.status).toBe(200);
  // The setup procedures work on the active workspace, so it has to be chosen before begin is
  // called.
  await client.auth("/organization/set-active", { organizationId: created.body.id });
  expect(await client.rpc.setup.begin.mutate({ surface: "desktop" })).toEqual({ started: true });
  return { client, organizationId: created.body.id };
}

const as = (who: "owner" | "admin" | "member") => signedInClient(service.url, who);

/**
 * Builds a view report without ms or choice, which are optional in the input. The const assertion
 * keeps the literal types that the input's enums ask for.
 */
const view = (flow: "setup" | "member", step: string) =>
  ({ flow, step, action: "view", device: "desktop", surface: "desktop" }) as const;

describe("creating a workspace", () => {
  // 81 characters is one past the limit of 80, so the second case tests the boundary itself.
  it.each([
    ["blanks", "   ", "Give the workspace a name."],
    ["over 80 characters", "x".repeat(81), "Keep the workspace name to 80 characters or fewer."],
  ])("refuses a name of %s and makes nothing", async (_, name, sentence) => {
    const client = await newcomer("ivy@example.com");
    const answer = await createWorkspace(client, name);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(sentence);
    // The refusal alone would not show that nothing was stored; the empty list of memberships
    // does.
    expect((await client.rpc.workspace.current.query()).memberships).toEqual([]);
  });

  it("answers a repeat of the same name with the workspace already made, until the window passes", async () => {
    const client = await newcomer("ivy@example.com");
    const first = await createWorkspace(client, "Ivy Works");
    // Differs from the first name in case and outer blanks only, and still has to count as the
    // same name.
    const again = await createWorkspace(client, "  ivy works ");
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    expect((await client.rpc.workspace.current.query()).memberships).toHaveLength(1);

    // One second past the window, so the same name now makes a second workspace with an id of its
    // own.
    await service.shiftClock(WORKSPACE_REPEAT_MS + 1000);
    const later = await createWorkspace(client, "Ivy Works");
    expect(later.status).toBe(200);
    expect(later.body.id).not.toBe(first.body.id);
  });

  it("makes one workspace of two calls at once, refusing the second while the first runs", async () => {
    const client = await newcomer("ivy@example.com");
    // The calls start together, so timing decides how each one ends. One that meets the creation
    // still running gets 409, while one that arrives after it gets 200 with the same id. The loop
    // below accepts both outcomes, but the membership count must be one.
    const answers = await Promise.all([1, 2, 3].map(() => createWorkspace(client, "Ivy Works")));
    const { memberships } = await client.rpc.workspace.current.query();
    expect(memberships).toHaveLength(1);
    for (const answer of answers) {
      if (answer.status === 200) expect(answer.body.id).toBe(memberships[0].id);
      else {
        expect(answer.status).toBe(409);
        expect(answer.body.message).toBe(
          "This workspace is already being created. Wait a moment, then try again.",
        );
      }
    }
  });
});

describe("the owner's setup", () => {
  it("keeps the answers, the furthest step shown and the finish", async () => {
    const { client, organizationId } = await ownerInSetup();
    const fresh = await client.rpc.setup.state.query();
    // A setup just begun has a null step in its row, which the state query reports as an empty
    // string.
    expect(fresh.setup).toMatchObject({ needed: true, completedAt: null, step: "", answers: {} });

    await client.rpc.setup.answer.mutate({ question: "use_case", value: "it_support" });
    await client.rpc.setup.answer.mutate({ question: "team_size", value: "2_5" });
    // The view of "access" moves the saved step there. The "back" report is stored as an event
    // with its 1200 ms but moves nothing, and the later view of "computer" doesn't either, because
    // that step comes earlier in the flow. The saved step therefore stays "access".
    await client.rpc.setup.track.mutate(view("setup", "access"));
    await client.rpc.setup.track.mutate({
      ...view("setup", "access"),
      action: "back",
      ms: 1200,
      choice: null,
    });
    await client.rpc.setup.track.mutate(view("setup", "computer"));
    await client.rpc.setup.saveWorkspace.mutate({
      name: "  Ivy Works Ltd ",
      timezone: "Europe/Oslo",
    });

    const saved = await client.rpc.setup.state.query();
    expect(saved.setup).toMatchObject({
      needed: true,
      step: "access",
      answers: { use_case: "it_support", team_size: "2_5" },
    });
    const settings = await client.rpc.settings.get.query();
    expect(settings.workspace.name).toBe("Ivy Works Ltd");
    expect(settings.timezone).toBe("Europe/Oslo");

    await client.rpc.setup.finish.mutate();
    const done = await client.rpc.setup.state.query();
    expect(done.setup).toMatchObject({ needed: false, step: "done" });
    expect(done.setup?.completedAt).toBeTruthy();
    // Begin finds the finished row, leaves it as it is and answers false, so a finished setup
    // can't be started over.
    expect(await client.rpc.setup.begin.mutate({ surface: "desktop" })).toEqual({ started: false });

    const events = await service.control<{ step: string; action: string; ms: number | null }[]>(
      "/setup-events",
      { organizationId },
    );
    // Only track writes these events: the answers, the saved name and the finish add none. Views
    // carry null for the time, and the order shows that going back to an earlier step is still
    // recorded.
    expect(events.map((e) => `${e.step}:${e.action}:${e.ms}`)).toEqual([
      "access:view:null",
      "access:back:1200",
      "computer:view:null",
    ]);
  });

  it.each([
    [
      "an unknown question",
      { question: "colour", value: "blue" },
      "That isn’t a question of the setup.",
    ],
    [
      "an unknown value",
      { question: "use_case", value: "gaming" },
      "That isn’t one of the answers to this question.",
    ],
  ])("refuses %s and keeps the answers as they were", async (_, input, sentence) => {
    const { client } = await ownerInSetup();
    // Stores a valid answer first, so that the refused one has something it could have
    // overwritten.
    await client.rpc.setup.answer.mutate({ question: "use_case", value: "own_computers" });
    await expect(client.rpc.setup.answer.mutate(input)).rejects.toThrow(sentence);
    expect((await client.rpc.setup.state.query()).setup?.answers).toEqual({
      use_case: "own_computers",
    });
  });

  it.each([
    ["blanks", "   ", "Give the workspace a name of at least 2 characters."],
    ["81 characters", "x".repeat(81), "Keep the workspace name to 80 characters or fewer."],
  ])("refuses a saved name of %s and keeps the old one and its zone", async (_, name, sentence) => {
    // The name in each case is invalid but the zone is valid. The zone staying at "UTC" shows that
    // the two are saved together or not at all.
    const { client } = await ownerInSetup();
    await expect(
      client.rpc.setup.saveWorkspace.mutate({ name, timezone: "Europe/Oslo" }),
    ).rejects.toThrow(sentence);
    const settings = await client.rpc.settings.get.query();
    expect(settings.workspace.name).toBe("Ivy Works");
    expect(settings.timezone).toBe("UTC");
  });

  it("refuses a report of an unknown step and keeps nothing of it", async () => {
    const { client, organizationId } = await ownerInSetup();
    // "hello" is a step of the member flow, as the first-run test below uses it, so the step is
    // checked against the flow named in the report. The check comes before the insert, hence no
    // event either.
    await expect(client.rpc.setup.track.mutate(view("setup", "hello"))).rejects.toThrow(
      "That isn’t a step of this flow.",
    );
    expect(await service.control("/setup-events", { organizationId })).toEqual([]);
    expect((await client.rpc.setup.state.query()).setup?.step).toBe("");
  });

  it("stops holding the owner after a week, and holds again once resumed", async () => {
    const { client } = await ownerInSetup();
    // One second past the hold: the setup is no longer needed, yet its completedAt is still null.
    // Resuming starts a new hold from the shifted time, which makes it needed again.
    await service.shiftClock(SETUP_HOLD_MS + 1000);
    expect((await client.rpc.setup.state.query()).setup).toMatchObject({
      needed: false,
      completedAt: null,
    });
    await client.rpc.setup.resume.mutate();
    expect((await client.rpc.setup.state.query()).setup?.needed).toBe(true);
  });

  it("shows no setup to anyone but the owner", async () => {
    const owner = await as("owner");
    // The setup has to be open already, or the admin's null could simply mean that there is no
    // row.
    await owner.rpc.setup.begin.mutate({ surface: "web" });
    const admin = await as("admin");
    expect((await admin.rpc.setup.state.query()).setup).toBeNull();
    await expect(admin.rpc.setup.begin.mutate({ surface: "web" })).rejects.toThrow("ROLE_REQUIRED");
    expect((await owner.rpc.setup.state.query()).setup?.needed).toBe(true);
  });
});

describe("a member's first run", () => {
  async function invitedMember() {
    // The invitation goes out before the person has an account, and the sign-up must use the
    // invited address. Accepting opens the first run; making the workspace active points the later
    // calls at it.
    const owner = await as("owner");
    const invited = await owner.auth<{ id: string }>("/organization/invite-member", {
      email: "kim@example.com",
      role: "member",
    });
    expect(invited.status).toBe(200);
    const kim = await newcomer("kim@example.com", "Kim Lee Park");
    const accepted = await kim.auth<{ member: { organizationId: string } }>(
      "/organization/accept-invitation",
      { invitationId: invited.body.id },
    );
    expect(accepted.status).toBe(200);
    await kim.auth("/organization/set-active", {
      organizationId: accepted.body.member.organizationId,
    });
    return kim;
  }

  it("opens on accepting an invitation, saves the step and the profile, and ends on finishing", async () => {
    const kim = await invitedMember();
    expect((await kim.rpc.setup.state.query()).member).toEqual({ needed: true, step: "" });
    // The name given at sign-up is not split into first and last name, so the profile starts
    // empty.
    expect(await kim.rpc.members.me.query()).toEqual({
      email: "kim@example.com",
      firstName: null,
      lastName: null,
      timezone: null,
    });

    await kim.rpc.setup.track.mutate(view("member", "apps"));
    // "hello" comes before "apps" in the member flow, so viewing it afterwards leaves the saved
    // step at "apps".
    await kim.rpc.setup.track.mutate(view("member", "hello"));
    expect((await kim.rpc.setup.state.query()).member.step).toBe("apps");

    // Outer blanks are trimmed, and a last name of blanks only is stored as null.
    await kim.rpc.members.updateMe.mutate({
      firstName: " Kim ",
      lastName: "  ",
      timezone: "Asia/Tokyo",
    });
    expect(await kim.rpc.members.me.query()).toMatchObject({
      firstName: "Kim",
      lastName: null,
      timezone: "Asia/Tokyo",
    });

    await kim.rpc.setup.finishMember.mutate();
    expect((await kim.rpc.setup.state.query()).member.needed).toBe(false);
  });

  it.each([
    [
      "a first name of blanks",
      { firstName: "  ", lastName: null, timezone: "UTC" },
      "Give a first name.",
    ],
    [
      "an unknown zone",
      { firstName: "Kim", lastName: null, timezone: "Mars/Base" },
      "That time zone isn’t one Tarnwick knows.",
    ],
  ])("refuses a profile with %s and keeps the old one", async (_, input, sentence) => {
    const kim = await invitedMember();
    await expect(kim.rpc.members.updateMe.mutate(input)).rejects.toThrow(sentence);
    // The first name was null before the call, so null afterwards means that nothing of the
    // refused profile was written.
    expect((await kim.rpc.members.me.query()).firstName).toBeNull();
  });

  it("is not opened for the members a workspace already had", async () => {
    const member = await as("member");
    // The state query gives this same answer for a person without a first-run row, so a missing
    // row never holds anyone.
    expect((await member.rpc.setup.state.query()).member).toEqual({ needed: false, step: "" });
  });
});
