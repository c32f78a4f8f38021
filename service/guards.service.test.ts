/*
 * Calls the router's procedures over HTTP as callers with restricted rights: a staff support view,
 * an owner whose workspace is suspended, and a member of another workspace. The procedure list
 * comes from the router itself, so a new procedure is probed without a change here. The first two
 * groups compare the refused paths with a list derived from each procedure's type and the
 * exemptions. The last plants recognisable names, searches the outsider's answers for them and
 * compares the workspace before and after. `call` gives successes and errors one shape, so the
 * tests can match on either.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../test/fixtures/service";
import { serviceForTests } from "../test/fixtures/service-vitest";
import type { ServiceClient } from "../test/fixtures/service-client";
import { signedInClient } from "../test/fixtures/service-client";
import { outsiderClient } from "../test/fixtures/service-outsider";
import { machine } from "../test/fixtures/service-gateway";
import {
  SUPPORT_VIEW_ENDED,
  SUPPORT_VIEW_READ_ONLY,
  SUSPENSION_EXEMPT,
  WORKSPACE_SUSPENDED,
} from "./trpc";
import { appRouter } from "./router";
import { DEMO_WORKSPACE } from "./seeds";

let service: TestService;
let ids: { users: Record<string, string>; workspaces: Record<string, string> };
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service, ids } = running());
});

/** Every procedure the service serves, read from the router itself. */
const PROCEDURES = Object.entries(
  appRouter._def.procedures as unknown as Record<string, { _def: { type: string } }>,
).map(([path, p]) => ({ path, type: p._def.type as "query" | "mutation" }));

/**
 * `code` and `message` are null on success. `text` is the whole raw body, so a search through it
 * covers error messages as well as data.
 */
interface Answer {
  ok: boolean;
  code: string | null;
  message: string | null;
  text: string;
}

/** One call of a procedure over HTTP with `input`, answered as text and error. */
async function call(
  client: ServiceClient,
  path: string,
  type: "query" | "mutation",
  input: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // An `undefined` input vanishes in `JSON.stringify`, leaving `{}` on the wire, while `{}` as
  // input is sent as `{"json":{}}`.
  const wire = encodeURIComponent(JSON.stringify({ json: input }));
  const res =
    type === "query"
      ? await client.fetch(`/trpc/${path}?input=${wire}`, { headers })
      : await client.fetch(`/trpc/${path}`, {
          method: "POST",
          headers: { ...headers, "content-type": "application/json" },
          body: JSON.stringify({ json: input }),
        });
  // A response body can be read only once, so the text is kept and parsed from there. A body that
  // isn't JSON throws here and fails the test.
  const text = await res.text();
  const body = JSON.parse(text) as {
    error?: { json: { message: string; data: { code: string } } };
  };
  return {
    ok: !body.error,
    code: body.error?.json.data.code ?? null,
    message: body.error?.json.message ?? null,
    text,
  };
}

const signedIn = (email: string) => signedInClient(service.url, email);

/** A person with a workspace of their own and no part in the demo workspace. */
const outsider = () => outsiderClient(service);

/**
 * The dot belongs to the prefix, so a path such as `quickstart.list` would not count.
 */
const isQuick = (path: string) => path.startsWith("quick.");

describe("a staff support view", () => {
  it("refuses every change and every new session, and answers every read", async () => {
    const staff = await signedIn("member@example.com");
    await service.control("/staff", { email: "member@example.com", isStaff: true });
    const { token } = await service.control<{ token: string }>("/support-view", {
      email: "member@example.com",
      organizationId: ids.workspaces[DEMO_WORKSPACE],
    });
    const header = { "x-tarnwick-support": token };
    const refused: string[] = [];
    const answered: string[] = [];
    for (const p of PROCEDURES) {
      const answer = await call(staff, p.path, p.type, {}, header);
      // The message is compared as well as the code, since another permission rule may also answer
      // FORBIDDEN. With `{}` as input, a procedure that needs fields counts as refused only if the
      // view is checked before its input. `answered` therefore means "not stopped by the view" and
      // can include validation errors.
      const byView = answer.code === "FORBIDDEN" && answer.message === SUPPORT_VIEW_READ_ONLY;
      (byView ? refused : answered).push(p.path);
    }
    // Queries under `quick.` are expected to be refused too, so the type alone doesn't decide.
    const expected = PROCEDURES.filter(
      (p) => p.type === "mutation" || isQuick(p.path) || p.path === "support.create",
    ).map((p) => p.path);
    expect(refused.sort()).toEqual(expected.sort());
    expect(answered.length).toBeGreaterThan(0);
    // A place in `answered` doesn't prove success, so one read is checked to really work under the
    // view.
    expect((await call(staff, "workspace.current", "query", undefined, header)).ok).toBe(true);
  });

  it.each([
    ["an expired view", "expired"],
    ["a malformed token", "malformed"],
    ["a token of someone who is not staff", "not staff"],
  ])("with %s, a change is refused and nothing changes", async (_, kind) => {
    const member = await signedIn("member@example.com");
    await service.control("/staff", { email: "member@example.com", isStaff: true });
    let token = "not a token";
    // The other two cases need a genuine token, issued while the member is still staff and spoiled
    // only afterwards.
    if (kind !== "malformed") {
      ({ token } = await service.control<{ token: string }>("/support-view", {
        email: "member@example.com",
        organizationId: ids.workspaces[DEMO_WORKSPACE],
        ttlMs: 60_000,
      }));
    }
    // The view lasts 60 seconds and the clock moves 120, which puts it a minute past its end.
    if (kind === "expired") await service.shiftClock(120_000);
    // The token itself is intact and unexpired here, so the refusal has to come from looking up
    // the staff flag at the time of the call.
    if (kind === "not staff") {
      await service.control("/staff", { email: "member@example.com", isStaff: false });
    }
    const answer = await call(
      member,
      "teams.create",
      "mutation",
      { name: "Made in a view" },
      { "x-tarnwick-support": token },
    );
    expect(answer).toMatchObject({ code: "FORBIDDEN", message: SUPPORT_VIEW_ENDED });
    // Read back through the owner without the support header, so the check rests on stored teams
    // and not on the refused answer.
    const owner = await signedIn("owner@example.com");
    expect((await owner.rpc.teams.list.query()).map((t) => t.name)).not.toContain("Made in a view");
  });
});

describe("a suspended workspace", () => {
  it("refuses every change and new session, and still answers reads and ends sessions", async () => {
    const owner = await signedIn("owner@example.com");
    await service.control("/workspace", {
      organizationId: ids.workspaces[DEMO_WORKSPACE],
      suspended: true,
    });
    const refused: string[] = [];
    for (const p of PROCEDURES) {
      const answer = await call(owner, p.path, p.type, {});
      if (answer.code === "FORBIDDEN" && answer.message === WORKSPACE_SUSPENDED)
        refused.push(p.path);
    }
    // Built from the same exemption set the service exports, so this comparison alone can't notice
    // a path wrongly added to the set: both lists would shrink together. The two fixed
    // expectations at the end catch that for starting a session, changing settings and ending a
    // session.
    const expected = PROCEDURES.filter(
      (p) => p.type === "mutation" && !SUSPENSION_EXEMPT.has(p.path),
    ).map((p) => p.path);
    expect(refused.sort()).toEqual(expected.sort());
    expect(expected).toEqual(expect.arrayContaining(["sessions.start", "settings.update"]));
    expect(SUSPENSION_EXEMPT.has("sessions.end")).toBe(true);
  });
});

// Every procedure is called with every input, so the probe grows with the router.
const PROBE_ALL_TIMEOUT_MS = 90_000;

describe("a member of another workspace", { timeout: PROBE_ALL_TIMEOUT_MS }, () => {
  it("reads and changes nothing of this workspace through any procedure", async () => {
    const owner = await signedIn("owner@example.com");
    const pc = await owner.rpc.devices.enroll.mutate({
      machine: machine({ name: "Secret studio PC" }),
      groupId: null,
    });
    await owner.rpc.teams.create.mutate({ name: "Secret studio team" });
    const { id: groupId } = await owner.rpc.deviceGroups.create.mutate({
      name: "Secret studio group",
      description: null,
    });
    const [team] = await owner.rpc.teams.list.query();
    const { people } = await owner.rpc.members.list.query();
    const session = await service.control<{ sessionId: string }>("/sessions/mint", {
      deviceId: pc.deviceId,
    });
    // The note carries the planted name too, so a leaked grant shows up in the search like a
    // leaked computer, team or group.
    const { id: grantId } = await owner.rpc.access.grant.mutate({
      target: { deviceId: pc.deviceId },
      subject: { everyone: true },
      level: "view",
      requireConsent: false,
      expiresAt: null,
      note: "Secret studio note",
    });
    const memberId = people.find((p) => p.email === "member@example.com")!.memberId!;
    const named = {
      deviceId: pc.deviceId,
      memberId,
      teamId: team.id,
      groupId,
      sessionId: session.sessionId,
    };
    // Thirteen inputs: all ids at once, five with one named id each, six with a bare `id`, and one
    // shaped like an access grant. Its level is "full" where the existing grant has "view", so a
    // grant that got through would differ from the one already there.
    const inputs = [
      { ...named, id: grantId },
      ...Object.entries(named).map(([k, v]) => ({ [k]: v })),
      ...[pc.deviceId, memberId, team.id, groupId, grantId, session.sessionId].map((id) => ({
        id,
      })),
      {
        target: { deviceId: pc.deviceId },
        subject: { everyone: true },
        level: "full",
        requireConsent: false,
        expiresAt: null,
        note: null,
      },
    ];
    // `Promise.all` keeps the order of its array whichever query finishes first, so two snapshots
    // can be compared as plain strings.
    const snapshot = async () =>
      JSON.stringify(
        await Promise.all([
          owner.rpc.devices.list.query(),
          owner.rpc.members.list.query(),
          owner.rpc.teams.list.query({ includeArchived: true }),
          owner.rpc.deviceGroups.list.query(),
          owner.rpc.access.list.query({ deviceId: pc.deviceId }),
          owner.rpc.settings.get.query(),
        ]),
      );
    // Taken after the last setup change and before the first probe, so a difference later comes
    // from the probing.
    const before = await snapshot();

    // The probe would see these names if the answers carried them.
    expect((await call(owner, "devices.get", "query", { id: pc.deviceId })).text).toContain(
      "Secret studio",
    );
    const otto = await outsider();
    // Confirms that the outsider is signed in to a different workspace; otherwise clean answers
    // might only mean that the sign-in had failed.
    expect((await otto.rpc.workspace.current.query()).org).toMatchObject({ name: "Elsewhere" });
    const secrets = ["Secret studio", "owner@example.com", "member@example.com", DEMO_WORKSPACE];
    const leaks: string[] = [];
    // The inputs hold ids but none of the searched strings, so an error that merely echoes its
    // input is not taken for a leak.
    for (const p of PROCEDURES) {
      for (const input of inputs) {
        const answer = await call(otto, p.path, p.type, input);
        for (const secret of secrets) {
          if (answer.text.includes(secret)) leaks.push(`${p.path} ${JSON.stringify(input)}`);
        }
      }
    }
    // Comparing with an empty list makes a failure print each leaking path with its input. The
    // snapshot then covers changes, which an answer need not reveal.
    expect(leaks).toEqual([]);
    expect(await snapshot()).toBe(before);
  });
});
