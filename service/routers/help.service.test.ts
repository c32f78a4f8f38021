/*
 * Exercises the help procedures over RPC against a running service with the demo data. Each test
 * signs in as one or more seeded people, whose role in the active workspace decides which articles
 * come back. Expected slugs are those of the built-in articles, so editing that content can break
 * these tests. Votes are the one thing written here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SeedIds, TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { DEMO_WORKSPACE } from "../seeds";
import { HIT_END, HIT_START } from "./help-search";

let service: TestService;
let ids: SeedIds;
const running = serviceForTests("demo");
// Taken anew before each test, since signedIn reads both variables when it is called.
beforeEach(() => {
  ({ service, ids } = running());
});

/**
 * Articles are filtered by the role in the active workspace, so one has to be set before the
 * client is used; without it, a manager would get just the articles for everyone.
 */
async function signedIn(who: string): Promise<ServiceClient> {
  const client = await signedInClient(service.url, `${who}@example.com`);
  const active = await client.auth("/organization/set-active", {
    organizationId: ids.workspaces[DEMO_WORKSPACE],
  });
  expect(active.status).toBe(200);
  return client;
}

describe("the help centre", () => {
  // The hyphen splits the query into two words, "nine" and "digit". Both must occur in the
  // article, and each is marked separately with the hyphen left between them.
  it("finds an article by a word of its body, with the match marked", async () => {
    const member = await signedIn("member");
    const hits = await member.rpc.help.search.query({ q: "nine-digit", limit: 12 });
    expect(hits.map((h) => h.slug)).toEqual(["connect-to-a-computer"]);
    expect(hits[0].categoryName).toBe("Computers");
    expect(hits[0].snippet).toContain(
      `${HIT_START}nine${HIT_END}-${HIT_START}digit${HIT_END} Tarnwick ID`,
    );
  });

  // The popular list can stand in for the manager check because share-a-computer, with 250 reads,
  // ranks within the first five for managers and admins alike.
  it.each([
    ["member", false, false],
    ["manager", true, false],
    ["admin", true, true],
  ])("a %s reads managers' articles: %s, owners' articles: %s", async (who, managers, owners) => {
    const client = await signedIn(who);
    const slugs = (await client.rpc.help.home.query({})).popular.map((a) => a.slug);
    expect(slugs.includes("share-a-computer")).toBe(managers);
    // Not awaited yet: the branch below decides whether the same call should succeed or be
    // refused.
    const owned = client.rpc.help.article.query({ slug: "unattended-access-policy" });
    if (owners) await expect(owned).resolves.toMatchObject({ audience: "owners" });
    else await expect(owned).rejects.toThrow("That article isn’t available.");
  });

  it("suggests the articles of the page the panel opened on", async () => {
    const member = await signedIn("member");
    const onAccount = await member.rpc.help.home.query({ route: "/account" });
    const onSupport = await member.rpc.help.home.query({ route: "/support" });
    expect(onAccount.suggested.map((a) => a.slug)).toEqual(["change-your-name"]);
    expect(onSupport.suggested.map((a) => a.slug)).toEqual(["start-instant-support"]);
  });

  it("lists a topic's articles and refuses an unknown topic", async () => {
    const member = await signedIn("member");
    const topic = await member.rpc.help.category.query({ slug: "computers" });
    expect(topic.category.name).toBe("Computers");
    // One article, though two list "/computers" among their routes: topics go by categorySlug, not
    // by route.
    expect(topic.articles.map((a) => a.slug)).toEqual(["connect-to-a-computer"]);
    await expect(member.rpc.help.category.query({ slug: "nope" })).rejects.toThrow(
      "That topic isn’t available.",
    );
  });

  it("remembers each person's vote and keeps a note past a later vote", async () => {
    const member = await signedIn("member");
    const owner = await signedIn("owner");
    const slug = "add-this-computer";
    const { id } = await member.rpc.help.article.query({ slug });
    // Null means no vote yet, which differs from false, a vote of "not helpful".
    expect((await member.rpc.help.article.query({ slug })).myVote).toBeNull();
    await member.rpc.help.feedback.mutate({ articleId: id, helpful: false });
    // The second vote meets the existing row for this article and person, so it updates that row
    // instead of adding another.
    await member.rpc.help.feedback.mutate({ articleId: id, helpful: false, comment: " No steps " });
    expect((await member.rpc.help.article.query({ slug })).myVote).toBe(false);
    // The owner still has no vote, which shows that the lookup goes by person as well as by
    // article.
    expect((await owner.rpc.help.article.query({ slug })).myVote).toBeNull();
    await member.rpc.help.feedback.mutate({ articleId: id, helpful: true });
    expect((await member.rpc.help.article.query({ slug })).myVote).toBe(true);
  });

  it("is for signed-in people only", async () => {
    const nobody = new ServiceClient(service.url);
    // The contact procedure takes no input and looks nothing up, so the refusal can come from the
    // sign-in check alone.
    await expect(nobody.rpc.help.contact.query()).rejects.toThrow("UNAUTHORIZED");
  });
});
