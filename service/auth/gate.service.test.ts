/*
 * Checks over HTTP who may call which endpoint of the authentication server, and that
 * `gateAuthCall` refuses with the right sentence. The table in `ROWS` is run once per row: every
 * kind of caller makes the same call, those answered with 200 are collected, and the list is
 * compared with the row's `allowed`. The service is reset to its seed after each caller, which
 * gives new ids to carry on with. Later tests cover the wording, an invitation outlived by its
 * inviter's role, and `acceptableImage` called directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { outsiderClient } from "../../test/fixtures/service-outsider";
import { DEMO_WORKSPACE } from "../seeds";
import { acceptableImage } from "./gate";

let service: TestService;
let ids: { users: Record<string, string>; workspaces: Record<string, string> };
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service, ids } = running());
});

type Caller = "owner" | "admin" | "manager" | "member" | "outsider" | "signed out";
/**
 * The order counts: callers let through are collected in this order and compared as a list, so
 * each `allowed` has to follow it too.
 */
const CALLERS: Caller[] = ["owner", "admin", "manager", "member", "outsider", "signed out"];

/**
 * A function because `service` is not assigned until `beforeEach` runs.
 */
const outsider = () => outsiderClient(service);

async function as(caller: Caller): Promise<ServiceClient> {
  if (caller === "outsider") return outsider();
  if (caller === "signed out") return new ServiceClient(service.url);
  // The role names double as the local part of the seeded addresses, so renaming a caller breaks
  // the sign-in.
  return signedInClient(service.url, `${caller}@example.com`);
}

/**
 * Looks up the id of the membership, which is not the user's id. It asks as the owner, whoever the
 * caller under test is.
 */
async function memberIdOf(email: string): Promise<string> {
  const owner = await signedInClient(service.url, "owner@example.com");
  const { people } = await owner.rpc.members.list.query();
  return people.find((p) => p.email === email)!.memberId!;
}

interface Row {
  call: string;
  path: string;
  /**
   * Takes the workspace id as an argument because the rows are built before any id exists and the
   * id is read again after every reset. It may be async for bodies that need a lookup.
   */
  body: (org: string) => Promise<unknown> | unknown;
  method?: "GET";
  /** The callers let through; every other one is refused. */
  allowed: Caller[];
}

/**
 * An empty `allowed` means that even the owner is refused.
 */
const ROWS: Row[] = [
  {
    call: "inviting as admin",
    path: "/organization/invite-member",
    // "admin" has to be among the roles an owner may assign but not among those an admin may, so
    // the admin is turned away with `CANNOT_GIVE`.
    body: (org) => ({ email: "new@example.com", role: "admin", organizationId: org }),
    allowed: ["owner"],
  },
  {
    call: "inviting as manager",
    path: "/organization/invite-member",
    body: (org) => ({ email: "new@example.com", role: "manager", organizationId: org }),
    allowed: ["owner", "admin"],
  },
  {
    call: "inviting as owner",
    path: "/organization/invite-member",
    body: (org) => ({ email: "new@example.com", role: "owner", organizationId: org }),
    allowed: [],
  },
  {
    call: "inviting with a made-up role",
    path: "/organization/invite-member",
    // `isOrgRole` refuses this before the caller's own role is looked up. A signed-out caller
    // passes the gate, which returns null without a caller, and is refused by the authentication
    // server itself.
    body: (org) => ({ email: "new@example.com", role: "superuser", organizationId: org }),
    allowed: [],
  },
  {
    call: "changing an admin's role",
    path: "/organization/update-member-role",
    // This endpoint is not in `OPEN_ORG_ENDPOINTS`, so a well-formed body does not help the owner
    // either; roles are changed through the `members.setRole` procedure.
    body: async (org) => ({
      memberId: await memberIdOf("admin@example.com"),
      role: "member",
      organizationId: org,
    }),
    allowed: [],
  },
  {
    call: "removing an admin",
    path: "/organization/remove-member",
    body: (org) => ({ memberIdOrEmail: "admin@example.com", organizationId: org }),
    allowed: [],
  },
  {
    call: "listing the members",
    path: "/organization/list-members",
    method: "GET",
    body: () => null,
    allowed: [],
  },
  {
    call: "listing the open invitations",
    path: "/organization/list-invitations",
    method: "GET",
    // Being in the workspace is not enough: the gate wants a role that may assign at least one
    // other, which leaves out managers and members.
    body: () => null,
    allowed: ["owner", "admin"],
  },
  {
    call: "reading the whole workspace",
    path: "/organization/get-full-organization",
    method: "GET",
    body: () => null,
    allowed: [],
  },
  {
    call: "leaving the workspace",
    path: "/organization/leave",
    body: (org) => ({ organizationId: org }),
    allowed: [],
  },
  {
    call: "renaming the workspace",
    path: "/organization/update",
    // The gate checks only the shape of the name here; which roles may rename is decided by the
    // authentication server from `orgRoles`.
    body: (org) => ({ data: { name: "Northwind Studios" }, organizationId: org }),
    allowed: ["owner", "admin"],
  },
  {
    call: "renaming the workspace past 80 characters",
    path: "/organization/update",
    body: (org) => ({ data: { name: "N".repeat(81) }, organizationId: org }),
    allowed: [],
  },
  {
    call: "giving the workspace a logo address",
    path: "/organization/update",
    // Refused for the key, not the address: any field besides `name` gets `ONLY_NAME`, so an https
    // logo would fail as well.
    body: (org) => ({ data: { logo: "http://tracker.test/pixel.png" }, organizationId: org }),
    allowed: [],
  },
  {
    call: "changing one's name within 60 characters",
    path: "/update-user",
    // Concerns the account and no workspace, so the outsider passes too; only the missing session
    // stops the signed-out caller.
    body: () => ({ name: "A Fine Name" }),
    allowed: ["owner", "admin", "manager", "member", "outsider"],
  },
  {
    call: "changing one's name to 5,000 characters",
    path: "/update-user",
    body: () => ({ name: "x".repeat(5_000) }),
    allowed: [],
  },
  {
    call: "setting a picture on a plain http address",
    path: "/update-user",
    // Leaving out `name` is fine for "/update-user", so the check goes on to the picture and
    // refuses that.
    body: () => ({ image: "http://tracker.test/me.png" }),
    allowed: [],
  },
  {
    call: "setting a picture on an https address",
    path: "/update-user",
    body: () => ({ image: "https://pictures.test/me.png" }),
    allowed: ["owner", "admin", "manager", "member", "outsider"],
  },
];

describe("the authentication server's endpoints keep the role rules", () => {
  it.each(ROWS.map((r) => [r.call, r] as const))("%s", async (_, row) => {
    let org = ids.workspaces[DEMO_WORKSPACE];
    const letThrough: Caller[] = [];
    for (const caller of CALLERS) {
      const client = await as(caller);
      const body = await row.body(org);
      let status: number;
      if (row.method === "GET") {
        status = (await client.fetch(`/api/auth${row.path}?organizationId=${org}`)).status;
      } else {
        status = (await client.auth(row.path, body)).status;
      }
      // Only 200 counts as let through. A 400, 401, 403 or 404 is equally a refusal, so a row does
      // not show which check stopped the call.
      if (status === 200) letThrough.push(caller);
      // Each caller starts from the seed, so one caller's change cannot hide another's.
      org = (await service.reset("demo")).workspaces[DEMO_WORKSPACE];
    }
    expect(letThrough).toEqual(row.allowed);
  });

  it("refuses with a sentence and changes nothing", async () => {
    const manager = await signedInClient(service.url, "manager@example.com");
    const answer = await manager.auth("/organization/invite-member", {
      email: "new@example.com",
      role: "admin",
      organizationId: ids.workspaces[DEMO_WORKSPACE],
    });
    // The message is compared to the letter, including the curly apostrophe used in `CANNOT_GIVE`.
    expect(answer).toMatchObject({ status: 403, body: { message: "You can’t give that role." } });
    // No mail shows that the refusal came before an invitation was sent, not after.
    expect(await service.outbox("new@example.com")).toEqual([]);
    const member = await signedInClient(service.url, "member@example.com");
    const long = await member.auth("/update-user", { name: "x".repeat(5_000) });
    expect(long.body.message).toBe("Give a name of at most 60 characters.");
    expect((await member.rpc.workspace.current.query()).user?.name).not.toHaveLength(5_000);
  });

  it("an invitation whose inviter may no longer give its role cannot be accepted", async () => {
    const admin = await signedInClient(service.url, "admin@example.com");
    const owner = await signedInClient(service.url, "owner@example.com");
    const sent = await admin.auth<{ id: string }>("/organization/invite-member", {
      email: "new@example.com",
      role: "manager",
      organizationId: ids.workspaces[DEMO_WORKSPACE],
    });
    expect(sent.status).toBe(200);
    // Must follow the sending, which needs the admin's role. From here the inviter is a plain
    // member, whose assignable roles do not include "manager".
    await owner.rpc.members.setRole.mutate({
      memberId: await memberIdOf("admin@example.com"),
      role: "member",
    });
    const newcomer = new ServiceClient(service.url);
    await newcomer.signUp("New Person", "new@example.com", "new-password");
    // The invitation went to this address as well, so the confirmation mail is picked by its kind.
    // Without confirming, the newcomer could not sign in.
    const verify = (await service.outbox("new@example.com")).find(
      (m) => m.kind === "verify-email",
    )!;
    await newcomer.fetch(
      `/api/auth/verify-email?token=${new URL(verify.link!).searchParams.get("token")}`,
    );
    await newcomer.signIn("new@example.com", "new-password");
    // The id alone leads the gate to the invitation's workspace and inviter, whose role is read
    // now and not as it was at sending.
    const accepted = await newcomer.auth("/organization/accept-invitation", {
      invitationId: sent.body.id,
    });
    expect(accepted).toMatchObject({
      status: 403,
      body: { message: "This invitation can’t be accepted any more. Ask for a new one." },
    });
  });
});

describe("picture addresses", () => {
  // The service's own "/files/" address passes although it is plain http, because that prefix is
  // tested before the scheme. The "javascript:" and "data:" values parse as URLs, so it is the
  // comparison with "https:" that refuses them.
  it.each([
    [null, true],
    ["https://pictures.test/me.png", true],
    ["http://127.0.0.1:4600/files/tickets/k", true],
    ["http://pictures.test/me.png", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["an https address of 2,100 characters", false],
  ])("%s is accepted: %s", (value, ok) => {
    // The last row holds a label, not an address, which keeps the test's title short. It is
    // swapped for 15 + 2,100 = 2,115 characters, over the 2,048 of `IMAGE_URL_MAX`, so the length
    // refuses it despite its https scheme.
    const address = value?.startsWith("an https") ? `https://p.test/${"a".repeat(2_100)}` : value;
    expect(acceptableImage(address, "http://127.0.0.1:4600")).toBe(ok);
  });
});
