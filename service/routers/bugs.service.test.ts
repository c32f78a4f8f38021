/*
 * Runs the problem-report calls against a demo service, signed in as different people. A member's
 * report is read back by a staff operator to show what was stored and what was filled in by the
 * service, and changed copies of one valid report show which inputs are refused. The remaining
 * cases cover who may send reports and who may read them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SeedIds, TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { DEMO_WORKSPACE } from "../seeds";

let service: TestService;
let ids: SeedIds;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service, ids } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/**
 * Makes the workspace active for this client's session, which is where a report's organizationId
 * comes from.
 */
async function activate(client: ServiceClient, organizationId: string) {
  const answer = await client.auth("/organization/set-active", { organizationId });
  expect(answer.status).toBe(200);
}

/**
 * Valid as it stands, so each refusal case below fails only for the field it changes. The title is
 * padded on purpose: the first test expects it back trimmed.
 */
const REPORT = {
  title: "  Viewer stays black  ",
  description: "I connected to the studio Mac and the picture never came.",
  surface: "app" as const,
  pageUrl: "file:///app/console.html#/view/abc",
  context: { platform: "desktop", version: "1.4.0", viewport: "1280x800" },
  attachments: [],
};

describe("problem reports", () => {
  it("keeps a report with who sent it, from where and in which workspace", async () => {
    const member = await signedIn("member@example.com");
    await activate(member, ids.workspaces[DEMO_WORKSPACE]);
    const { id } = await member.rpc.bugs.report.mutate(REPORT);

    // The staff flag is set before the operator signs in, and recent is open to staff only.
    await service.control("/staff", { email: "owner@example.com", isStaff: true });
    const operator = await signedIn("owner@example.com");
    const [kept] = await operator.rpc.bugs.recent.query();
    expect(kept).toMatchObject({
      id,
      reporterEmail: "member@example.com",
      organizationId: ids.workspaces[DEMO_WORKSPACE],
      client: "desktop",
      title: "Viewer stays black",
      description: REPORT.description,
      surface: "app",
      pageUrl: REPORT.pageUrl,
      context: REPORT.context,
    });
  });

  it("takes a report without an app version", async () => {
    const member = await signedIn("member@example.com");
    // Takes version out of a copy and leaves REPORT whole for the other tests.
    const { version: _version, ...context } = REPORT.context;
    await expect(member.rpc.bugs.report.mutate({ ...REPORT, context })).resolves.toMatchObject({
      id: expect.any(String),
    });
  });

  it("refuses someone signed out", async () => {
    await expect(
      new ServiceClient(service.url).rpc.bugs.report.mutate(REPORT),
    ).rejects.toMatchObject({ data: { code: "UNAUTHORIZED" } });
  });

  // Lengths sit next to the limits: 141 against 140, 4001 against 4000, 501 characters for the
  // address. " too short " is 11 characters as sent but 9 once trimmed, one under the minimum.
  it.each([
    ["a title of two letters after trimming", { title: "   ab   " }],
    ["a title over 140 characters", { title: "x".repeat(141) }],
    ["details under 10 characters", { description: " too short " }],
    ["details over 4000 characters", { description: "x".repeat(4001) }],
    ["an address over 500 characters", { pageUrl: "x".repeat(501) }],
    ["a malformed window size", { context: { platform: "desktop", viewport: "wide" } }],
    ["an attachment", { attachments: [{ key: "k" }] }],
  ])("refuses %s", async (_, change) => {
    const member = await signedIn("member@example.com");
    // The cast lets shapes through that the client's types would reject, so the refusal comes from
    // the service.
    await expect(
      member.rpc.bugs.report.mutate({ ...REPORT, ...change } as typeof REPORT),
    ).rejects.toMatchObject({ data: { code: "BAD_REQUEST" } });
  });

  it("shows the reports to staff only", async () => {
    // A workspace admin is no operator: the role inside a workspace does not open the reports.
    const admin = await signedIn("admin@example.com");
    await expect(admin.rpc.bugs.recent.query()).rejects.toMatchObject({
      data: { code: "FORBIDDEN" },
    });
  });
});
