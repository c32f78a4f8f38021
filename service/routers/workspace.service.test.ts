/*
 * Checks what the invitation preview tells different callers, against a running service seeded
 * with the demo data. `invite` creates a real invitation through the auth endpoint as the owner,
 * and the tests then read it over RPC signed out, as the invitee or as someone else. `service` and
 * `ids` are assigned again before each test, so the helpers must be called from within one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SeedIds, TestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { DEMO_SECOND_WORKSPACE } from "../seeds";

let service: TestService;
let ids: SeedIds;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service, ids } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/** The owner invites `email` to the second workspace; gives the invitation id. */
async function invite(email: string, role = "admin"): Promise<string> {
  // Invitations are made over the auth HTTP endpoint rather than RPC. The status is asserted here
  // so that a failed setup shows up at once and not as a puzzling preview.
  const owner = await signedIn("owner@example.com");
  const answer = await owner.auth<{ id: string }>("/organization/invite-member", {
    email,
    role,
    organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
  });
  expect(answer.status).toBe(200);
  return answer.body.id;
}

describe("the invitation preview", () => {
  it("shows a signed-out visitor the invitation, not as theirs", async () => {
    // Mixed case on purpose: the preview returns the stored address unchanged, so the lower-case
    // result shows it was normalised when saved.
    const id = await invite("Member@Example.com");
    expect(
      await new ServiceClient(service.url).rpc.workspace.invitationPreview.query({ id }),
    ).toEqual({
      status: "pending",
      expired: false,
      role: "admin",
      workspaceName: DEMO_SECOND_WORKSPACE,
      inviterName: expect.any(String),
      email: "member@example.com",
      forYou: false,
    });
  });

  it.each([
    ["the invited account", "member@example.com", true],
    ["another account", "manager@example.com", false],
  ])("tells %s whether the invitation is theirs", async (_name, email, forYou) => {
    const id = await invite("member@example.com");
    const client = await signedIn(email);
    expect((await client.rpc.workspace.invitationPreview.query({ id })).forYou).toBe(forYou);
  });

  it("reports an accepted invitation as such", async () => {
    const id = await invite("member@example.com");
    const member = await signedIn("member@example.com");
    expect(
      (await member.auth("/organization/accept-invitation", { invitationId: id })).status,
    ).toBe(200);
    // An accepted invitation can still be previewed; only its status differs.
    expect((await member.rpc.workspace.invitationPreview.query({ id })).status).toBe("accepted");
  });

  it("refuses an id it does not know", async () => {
    // Asked without signing in, so the refusal concerns the id and not a missing session.
    await expect(
      new ServiceClient(service.url).rpc.workspace.invitationPreview.query({ id: "nope" }),
    ).rejects.toMatchObject({ message: "We can’t find that invitation." });
  });
});
