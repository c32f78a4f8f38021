/*
 * Runs the announcement procedures against a test service through real RPC clients. Staff publish
 * and end notices, and the tests read them back through the public query, so what is checked is
 * what a reader of the app or the web console would get. Time is part of the behaviour, so one
 * test moves the service's clock instead of waiting. The service is assigned before each test, so
 * the helpers can be used only from inside one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (email: string) => signedInClient(service.url, email);

/**
 * Turns the owner's account into staff through the test service's control route, then signs in.
 * The staff flag is separate from the person's role in a workspace, so signing in as the owner
 * would not be enough to publish.
 */
async function staff(): Promise<ServiceClient> {
  await service.control("/staff", { email: "owner@example.com", isStaff: true });
  return signedIn("owner@example.com");
}

const HOUR_MS = 3_600_000;

describe("announcements", () => {
  it("gives nobody in particular the running notices, most urgent first", async () => {
    const operator = await staff();
    const news = await operator.rpc.announcements.publish.mutate({
      message: "Teams are here.",
      tone: "info",
      linkUrl: "https://example.com/teams",
      linkLabel: "Read about teams",
    });
    const outage = await operator.rpc.announcements.publish.mutate({
      message: "Sessions may drop.",
      tone: "critical",
      dismissible: false,
    });
    // This client never signs in, which shows that reading notices needs no account.
    const anyone = new ServiceClient(service.url);
    // The whole list is compared, so the defaults count too: a link left out comes back as null,
    // and dismissible left out comes back as true. Internal fields such as surface and startsAt
    // must not appear.
    expect(await anyone.rpc.announcements.active.query({ surface: "app" })).toEqual([
      {
        id: outage.id,
        message: "Sessions may drop.",
        tone: "critical",
        linkUrl: null,
        linkLabel: null,
        dismissible: false,
      },
      {
        id: news.id,
        message: "Teams are here.",
        tone: "info",
        linkUrl: "https://example.com/teams",
        linkLabel: "Read about teams",
        dismissible: true,
      },
    ]);
  });

  it("shows a notice only on its surface and only between its start and end", async () => {
    const operator = await staff();
    const now = Date.now();
    // This notice has no start or end, so it runs from now on. Only its surface keeps it out of
    // the three lists read below.
    await operator.rpc.announcements.publish.mutate({
      message: "Web only.",
      tone: "info",
      surface: "web",
    });
    await operator.rpc.announcements.publish.mutate({
      message: "Later today.",
      tone: "warning",
      surface: "app",
      startsAt: new Date(now + HOUR_MS),
      endsAt: new Date(now + 2 * HOUR_MS),
    });
    const messages = async () =>
      (await operator.rpc.announcements.active.query({ surface: "app" })).map((a) => a.message);
    expect(await messages()).toEqual([]);
    // The steps land on both sides of the window of 1 h to 2 h: at 0 h the notice has not begun,
    // at 1 h 1 s it runs, and at 2 h 1 s it is over. The extra second keeps each reading clear of
    // the exact boundary.
    await service.shiftClock(HOUR_MS + 1000);
    expect(await messages()).toEqual(["Later today."]);
    await service.shiftClock(HOUR_MS);
    expect(await messages()).toEqual([]);
  });

  it("ends a notice at once, and refuses to end it twice", async () => {
    const operator = await staff();
    const { id } = await operator.rpc.announcements.publish.mutate({
      message: "Maintenance tonight.",
      tone: "warning",
    });
    await operator.rpc.announcements.end.mutate({ id });
    // Ending sets endsAt to the present, and a notice runs only while endsAt is later than now, so
    // it is gone even within the same millisecond.
    expect(await operator.rpc.announcements.active.query({ surface: "app" })).toEqual([]);
    // The second call finds no row that is still open, and an update of zero rows is reported as
    // NOT_FOUND.
    await expect(operator.rpc.announcements.end.mutate({ id })).rejects.toMatchObject({
      message: "That announcement doesn’t exist or has already ended.",
      data: { code: "NOT_FOUND" },
    });
  });

  it("lets only staff publish", async () => {
    const admin = await signedIn("admin@example.com");
    // A signed-in person without the staff flag gets FORBIDDEN, while a caller with no session
    // gets UNAUTHORIZED.
    await expect(
      admin.rpc.announcements.publish.mutate({ message: "Hi", tone: "info" }),
    ).rejects.toMatchObject({ data: { code: "FORBIDDEN" } });
    await expect(
      new ServiceClient(service.url).rpc.announcements.publish.mutate({
        message: "Hi",
        tone: "info",
      }),
    ).rejects.toMatchObject({ data: { code: "UNAUTHORIZED" } });
  });

  // The first and fourth are neither http(s) nor a path. The second and third begin with “/”, but
  // browsers read “//” and “/\” as the start of another host. The last is a relative path without
  // its leading “/”.
  it.each([
    ["javascript:alert(1)"],
    ["//elsewhere.example/path"],
    ["/\\elsewhere.example"],
    ["ftp://example.com/file"],
    ["settings"],
  ])("refuses the link %s", async (link) => {
    const operator = await staff();
    await expect(
      operator.rpc.announcements.publish.mutate({ message: "Hi", tone: "info", linkUrl: link }),
    ).rejects.toMatchObject({ data: { code: "BAD_REQUEST" } });
  });

  it("accepts a console path as a link", async () => {
    const operator = await staff();
    await operator.rpc.announcements.publish.mutate({
      message: "Check your settings.",
      tone: "info",
      linkUrl: "/settings?tab=security",
    });
    const [notice] = await operator.rpc.announcements.active.query({ surface: "app" });
    expect(notice.linkUrl).toBe("/settings?tab=security");
  });

  it("refuses an end before the start", async () => {
    const operator = await staff();
    const now = Date.now();
    // The end is an hour before the start. The message is compared, not just the code, because a
    // badly formed input would also be a BAD_REQUEST.
    await expect(
      operator.rpc.announcements.publish.mutate({
        message: "Backwards.",
        tone: "info",
        startsAt: new Date(now + HOUR_MS),
        endsAt: new Date(now),
      }),
    ).rejects.toMatchObject({ message: "An announcement has to end after it starts." });
  });
});
