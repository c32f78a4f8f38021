/*
 * Drives a running test service over HTTP to check access rules, the workspace.current answer, the
 * RPC wire format and CORS. Before each test the service and the seed's ids are taken afresh from
 * the shared fixture, and tests then sign in as seeded people through a cookie-keeping client.
 * Typed probe calls go through that same client, so they carry its session. Test controls change
 * state behind the client's back, such as staff rights, workspace switches and injected faults,
 * and the next call shows the effect.
 */
import { createTRPCClient, httpBatchLink } from "@trpc/client";
import superjson from "superjson";
import { beforeEach, describe, expect, it } from "vitest";
import type { SeedIds, TestService } from "../test/fixtures/service";
import { serviceForTests } from "../test/fixtures/service-vitest";
import { ServiceClient } from "../test/fixtures/service-client";
import type { TestRouter } from "./routers/probe";
import { DEMO_PASSWORD, DEMO_SECOND_WORKSPACE, DEMO_WORKSPACE } from "./seeds";

let service: TestService;
let ids: SeedIds;

/**
 * Gives a function, not the service itself: the values are read inside beforeEach, once the
 * fixture has them.
 */
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service, ids } = running());
});

/**
 * Null gives a client with no session. A failed sign-in stops the test here, rather than showing
 * up later as a puzzling 401.
 */
async function as(email: string | null): Promise<ServiceClient> {
  const client = new ServiceClient(service.url);
  if (email) expect((await client.signIn(email, DEMO_PASSWORD)).status).toBe(200);
  return client;
}

/** A typed client of the probes the test service serves, sharing the client's cookies. */
function probes(client: ServiceClient) {
  return createTRPCClient<TestRouter>({
    links: [
      httpBatchLink({
        url: `${client.url}/trpc`,
        transformer: superjson,
        // Going through the client's own fetch is what sends its cookies; the link's default fetch
        // would make each probe signed out.
        fetch: (input, init) => client.fetch(String(input), init as RequestInit),
      }),
    ],
  }).probe;
}

/** What a probe answers: its value, or the error's code and message. */
async function probe(client: ServiceClient, name: string): Promise<string> {
  // The cast allows a lookup by a name known only at run time, which the typed client does not
  // offer.
  const procedure = (probes(client) as unknown as Record<string, { query: () => Promise<string> }>)[
    name
  ];
  try {
    return await procedure.query();
  } catch (err) {
    const e = err as { message: string; data?: { code: string; httpStatus: number } };
    // Joins status, code and message into one string, such as "403 FORBIDDEN ROLE_REQUIRED", so a
    // table cell can hold either a value or a refusal. A failure without a server answer has no
    // data and reads "undefined undefined" before its message.
    return `${e.data?.httpStatus} ${e.data?.code} ${e.message}`;
  }
}

const REFUSED_SIGNED_OUT = "401 UNAUTHORIZED UNAUTHORIZED";
const ROLE = "403 FORBIDDEN ROLE_REQUIRED";

describe("access builders", () => {
  // Each row is a caller followed by seven answers, in the order of the names array in the test
  // body. Roles build on each other: a manager passes member and manager but is refused admin and
  // owner. Staff stands apart from that ladder, so even an owner is refused there, with FORBIDDEN
  // rather than ROLE_REQUIRED.
  it.each([
    // caller, public, signedIn, member, manager, admin, owner, staff
    [
      null,
      "public",
      REFUSED_SIGNED_OUT,
      REFUSED_SIGNED_OUT,
      REFUSED_SIGNED_OUT,
      REFUSED_SIGNED_OUT,
      REFUSED_SIGNED_OUT,
      REFUSED_SIGNED_OUT,
    ],
    [
      "member@example.com",
      "public",
      "signedIn",
      "member",
      ROLE,
      ROLE,
      ROLE,
      "403 FORBIDDEN FORBIDDEN",
    ],
    [
      "manager@example.com",
      "public",
      "signedIn",
      "member",
      "manager",
      ROLE,
      ROLE,
      "403 FORBIDDEN FORBIDDEN",
    ],
    [
      "admin@example.com",
      "public",
      "signedIn",
      "member",
      "manager",
      "admin",
      ROLE,
      "403 FORBIDDEN FORBIDDEN",
    ],
    [
      "owner@example.com",
      "public",
      "signedIn",
      "member",
      "manager",
      "admin",
      "owner",
      "403 FORBIDDEN FORBIDDEN",
    ],
  ])("%s is answered as declared", async (email, ...expected) => {
    const client = await as(email);
    const names = ["public", "signedIn", "member", "manager", "admin", "owner", "staff"];
    // Promise.all keeps the order of names, whichever answer arrives first, so the list can be
    // compared with the row directly.
    const answers = await Promise.all(names.map((n) => probe(client, n)));
    expect(answers).toEqual(expected);
  });

  // Needs a person outside every workspace who can still sign in. The seeded staff account would
  // not do, as it is staff from the start, so a new account is signed up and its address confirmed
  // with the token from the mailed link.
  it("refuses workspace procedures without an active workspace, and admits staff to staff ones", async () => {
    const loner = new ServiceClient(service.url);
    await loner.signUp("Lone Wolf", "lone@example.com", "lone-password");
    const token = new URL((await service.outbox("lone@example.com"))[0].link!).searchParams.get(
      "token",
    )!;
    await loner.fetch(`/api/auth/verify-email?token=${token}`);
    await loner.signIn("lone@example.com", "lone-password");
    expect(await probe(loner, "member")).toBe("403 FORBIDDEN NO_ACTIVE_ORGANIZATION");
    expect(await probe(loner, "signedIn")).toBe("signedIn");

    // The same session is used before and after, so the staff flag must take effect without a new
    // sign-in.
    await service.control("/staff", { email: "lone@example.com", isStaff: true });
    expect(await probe(loner, "staff")).toBe("staff");
  });
});

describe("workspace.current", () => {
  it("gives the active workspace, every membership and the modules the role sees", async () => {
    const owner = await as("owner@example.com");
    const current = await owner.rpc.workspace.current.query();
    expect(current.org).toMatchObject({ name: DEMO_WORKSPACE, role: "owner", suspendedAt: null });
    // Both sides are sorted, because the order of memberships is not part of what is checked.
    expect(current.memberships.map((m) => m.name).sort()).toEqual(
      [DEMO_SECOND_WORKSPACE, DEMO_WORKSPACE].sort(),
    );
    expect(current.modules).toHaveLength(10);

    const member = await (await as("member@example.com")).rpc.workspace.current.query();
    // Compared in order, unlike the memberships: the member's five modules must come in exactly
    // this sequence, against ten for the owner.
    expect(member.modules).toEqual(["dashboard", "devices", "quick", "support", "sessions"]);
  });

  it("follows the active workspace chosen through the authentication server", async () => {
    const owner = await as("owner@example.com");
    const family = ids.workspaces[DEMO_SECOND_WORKSPACE];
    const set = await owner.auth("/organization/set-active", { organizationId: family });
    expect(set.status).toBe(200);
    expect((await owner.rpc.workspace.current.query()).org).toMatchObject({
      id: family,
      role: "owner",
    });

    const member = await as("member@example.com");
    // The seed puts only the owner in the second workspace, so a member of the first must not be
    // able to switch to it.
    expect((await member.auth("/organization/set-active", { organizationId: family })).status).toBe(
      403,
    );
  });

  it("follows the workspace switches of the test controls", async () => {
    const studio = ids.workspaces[DEMO_WORKSPACE];
    await service.control("/workspace", {
      organizationId: studio,
      suspended: true,
      modules: ["devices"],
    });
    // A suspended workspace still answers this call, which is how the console can learn of the
    // suspension. The module list narrows to the one switched on, even for an admin.
    const current = await (await as("admin@example.com")).rpc.workspace.current.query();
    expect(current.org?.suspendedAt).toBeInstanceOf(Date);
    expect(current.modules).toEqual(["devices"]);
  });

  it("lists pending invitations to the signed-in address", async () => {
    const owner = await as("owner@example.com");
    // Invites into the second workspace, where the seeded member does not belong yet; the
    // invitation is pending because nobody opens the mailed link.
    const invite = await owner.auth("/organization/invite-member", {
      email: "member@example.com",
      role: "admin",
      organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
    });
    expect(invite.status).toBe(200);
    const mail = (await service.outbox("member@example.com")).find((m) => m.kind === "invitation");
    expect(mail?.link).toMatch(/\/accept-invitation\/[^/]+$/);

    const current = await (await as("member@example.com")).rpc.workspace.current.query();
    expect(current.pendingInvitations).toEqual([
      expect.objectContaining({ role: "admin", workspaceName: DEMO_SECOND_WORKSPACE }),
    ]);
  });

  it("shows a staff support view as the workspace with its source and expiry", async () => {
    await service.control("/staff", { email: "member@example.com", isStaff: true });
    const { token } = await service.control<{ token: string }>("/support-view", {
      email: "member@example.com",
      organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
    });
    // This person belongs to the first workspace only, so an answer naming the second can come
    // only from the support token in the header.
    const staff = await as("member@example.com");
    const res = await staff.fetch("/trpc/workspace.current", {
      headers: { "x-tarnwick-support": token },
    });
    // A plain fetch skips the typed client, so the body is still in its wire form: tRPC's
    // result.data around superjson's json part. Dates in it are strings here, hence the check that
    // expiresAt exists rather than that it is a Date.
    const body = (await res.json()) as {
      result: { data: { json: { org: Record<string, unknown> } } };
    };
    expect(body.result.data.json.org).toMatchObject({
      name: DEMO_SECOND_WORKSPACE,
      source: "support",
    });
    expect(body.result.data.json.org.support).toHaveProperty("expiresAt");
  });
});

describe("the RPC wire", () => {
  it("round-trips a Date through a batched call", async () => {
    const client = await as(null);
    const at = new Date("2026-05-04T03:02:01.000Z");
    const [echo, pub] = await Promise.all([
      probes(client).echo.mutate({ at }),
      probes(client).public.query(),
    ]);
    expect(echo.at).toBeInstanceOf(Date);
    expect(echo.at.getTime()).toBe(at.getTime());
    // The probe answers with a second date one second on: 03:02:01 sent gives 03:02:02 back. That
    // shows the server worked on a real Date and not on its text.
    expect(echo.later.getTime()).toBe(at.getTime() + 1000);
    expect(pub).toBe("public");
    const batched = (await service.log()).filter((c) => c.procedure.startsWith("probe."));
    // Sorted, since either call may be logged first.
    expect(batched.map((c) => c.procedure).sort()).toEqual(["probe.echo", "probe.public"]);
  });

  it("logs each call's procedure, input and client header, without secrets", async () => {
    const client = await as("owner@example.com");
    await client.rpc.workspace.current.query();
    await probes(client).echo.mutate({ at: new Date(0) });
    const [call] = await service.log("workspace.current");
    expect(call.headers["x-tarnwick-client"]).toBe("desktop");
    const [echo] = await service.log("probe.echo");
    expect(JSON.stringify(echo.input)).toContain("1970-01-01T00:00:00.000Z");
    // The authentication route logs under its path with a null input, so the password in the
    // sign-in body has no way into the entry.
    const signIn = (await service.log("/api/auth/sign-in/email"))[0];
    expect(JSON.stringify(signIn)).not.toContain(DEMO_PASSWORD);
  });

  it("fails only the next call of a procedure with the injected code and status", async () => {
    const client = await as("owner@example.com");
    await service.fault({
      procedure: "workspace.current",
      code: "INTERNAL_SERVER_ERROR",
      message: "Down for a moment.",
      status: 503,
    });
    // The code alone would mean status 500, so 503 shows that the injected status wins. The fault
    // is used up by this call, and the second one succeeds.
    await expect(client.rpc.workspace.current.query()).rejects.toMatchObject({
      message: "Down for a moment.",
      data: { httpStatus: 503 },
    });
    await expect(client.rpc.workspace.current.query()).resolves.toMatchObject({
      org: { role: "owner" },
    });
  });

  it("drops the connection of the next call when asked", async () => {
    const client = await as(null);
    await service.fault({ procedure: "probe.public", drop: true });
    const failure = await probes(client)
      .public.query()
      .catch((e: { data?: unknown; message: string }) => e);
    // The server destroys the socket before answering, so fetch itself fails and the error carries
    // no data from a server. The fault is taken at the same time, which lets the next call
    // through.
    expect(failure).toMatchObject({ message: expect.stringMatching(/fetch failed/i) });
    expect((failure as { data?: unknown }).data).toBeUndefined();
    expect(await probes(client).public.query()).toBe("public");
  });

  it("delays the next call when asked", async () => {
    const client = await as(null);
    await service.fault({ procedure: "probe.public", delayMs: 400 });
    const started = Date.now();
    await probes(client).public.query();
    // The margin of 20 ms under the injected 400 allows for timers and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  it("keeps tRPC's own shape for validation errors", async () => {
    const client = await as(null);
    const failure = await probes(client)
      .echo.mutate({ at: "not a date" as unknown as Date })
      .catch((e: { message: string; data: { code: string; httpStatus: number } }) => e);
    expect(failure).toMatchObject({ data: { code: "BAD_REQUEST", httpStatus: 400 } });
    // A validation message is a JSON list of issues and so starts with "["; a plain sentence would
    // mean the error had been reshaped.
    expect((failure as { message: string }).message.startsWith("[")).toBe(true);
  });
});

describe("CORS", () => {
  it.each([
    // The app's own pages, loaded from its files, and its authentication origin.
    ["file://", "file://"],
    ["tarnwick://", "tarnwick://"],
    // Anything else only when named with --origin.
    ["http://localhost:5173", null],
    ["null", null],
    ["https://evil.example", null],
  ])("answers a preflight from %s", async (origin, allowed) => {
    const res = await fetch(`${service.url}/trpc/workspace.current`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "x-tarnwick-client,x-tarnwick-support,content-type",
      },
    });
    // For an origin that is not allowed the header is absent, and get then returns null. The
    // string "null" in the table is different: it is the origin browsers send for opaque pages,
    // and it is refused too.
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    if (allowed) {
      // Browsers send cookies across origins only when this header is "true" alongside an exact
      // origin.
      expect(res.headers.get("access-control-allow-credentials")).toBe("true");
      expect(res.headers.get("access-control-allow-headers")).toContain("x-tarnwick-support");
    }
  });
});
