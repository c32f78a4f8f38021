/*
 * Drives the running service over HTTP the way the apps do, from sign-up to hand-off, and checks
 * the answers, cookies and mails that come back. Each test takes its `service` from `running()` in
 * `beforeEach`, so clients are built inside the tests from that service's address. Where a flow
 * continues in a mail, `mailedToken` takes the token out of the service's outbox and the test
 * passes it back to the server. The expiry case moves the service's clock instead of waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { DEMO_PASSWORD } from "../seeds";

let service: TestService;

const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/** The token of the newest mail of a kind to an address. */
async function mailedToken(to: string, kind: string): Promise<{ token: string; link: URL }> {
  // Filters by kind first, because one address can receive several kinds of mail. Taking the last
  // match relies on the outbox listing mails oldest first.
  const mail = (await service.outbox(to)).filter((m) => m.kind === kind).at(-1);
  // Fails here with the kind and address in the message; without it a missing mail would surface
  // as a TypeError on `mail!.link`.
  expect(mail, `no ${kind} mail to ${to}`).toBeDefined();
  const link = new URL(mail!.link!);
  // `searchParams.get` returns the decoded token, so a caller that puts it into another URL has to
  // encode it again.
  return { token: link.searchParams.get("token")!, link };
}

describe("sign-up and sign-in", () => {
  it("confirms the address through the mailed link, then signs in and reads the workspace", async () => {
    const client = new ServiceClient(service.url);
    const signUp = await client.signUp("Ivy Stone", "ivy@example.com", "correct horse", "/welcome");
    expect(signUp.status).toBe(200);

    const { token, link } = await mailedToken("ivy@example.com", "verify-email");
    expect(link.pathname).toBe("/verify-email");
    // The path given at sign-up travels as `callbackURL` in better-auth's own link;
    // `sendVerificationEmail` copies it into the console link as `callback`.
    expect(link.searchParams.get("callback")).toBe("/welcome");

    // Has to run before the link is followed: the password is right, so the 403 can only come from
    // `requireEmailVerification`.
    const early = await client.signIn("ivy@example.com", "correct horse");
    expect(early.status).toBe(403);
    expect(early.body.code).toBe("EMAIL_NOT_VERIFIED");

    const verify = await client.fetch(
      `/api/auth/verify-email?token=${encodeURIComponent(token)}&callbackURL=${encodeURIComponent("http://localhost:4601/verify-email?done=1")}`,
    );
    expect(verify.status).toBe(302);
    expect(verify.headers.get("location")).toContain("done=1");

    // Following the link signs nobody in, since `autoSignInAfterVerification` is false; the
    // session comes from this call.
    const signIn = await client.signIn("ivy@example.com", "correct horse");
    expect(signIn.status).toBe(200);
    expect(client.cookies.size).toBeGreaterThan(0);

    const current = await client.rpc.workspace.current.query();
    expect(current.user).toMatchObject({ name: "Ivy Stone", email: "ivy@example.com" });
    expect(current.user.emailVerified).toBe(true);
    // A new account has no `member` row, so the session hook stores null as the active workspace.
    expect(current.org).toBeNull();
    expect(current.modules).toEqual([]);
  });

  it("sends a dead confirmation link back to its return address with an error", async () => {
    const client = new ServiceClient(service.url);
    const back = "http://localhost:4601/verify-email?done=1";
    const res = await client.fetch(
      `/api/auth/verify-email?token=not-a-token&callbackURL=${encodeURIComponent(back)}`,
    );
    expect(res.status).toBe(302);
    const location = new URL(res.headers.get("location")!);
    // Compares origin and path only, because the query holds both the original `done=1` and the
    // added `error`.
    expect(`${location.origin}${location.pathname}`).toBe("http://localhost:4601/verify-email");
    expect(location.searchParams.get("error")).toBeTruthy();
  });

  it("tells a sign-up with an address that has an account so, and mails nothing", async () => {
    const client = new ServiceClient(service.url);
    // The leading space and the capitals must not make this a new address; it still has to match
    // the seeded owner's account.
    const answer = await client.signUp(
      "Someone",
      " Owner@Example.com",
      "correct horse",
      "/welcome",
    );
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe("USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL");
    expect(await service.outbox("owner@example.com")).toEqual([]);
  });

  it("refuses a wrong password with INVALID_EMAIL_OR_PASSWORD", async () => {
    const answer = await new ServiceClient(service.url).signIn(
      "owner@example.com",
      "not it at all",
    );
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe("INVALID_EMAIL_OR_PASSWORD");
  });

  // Both rows depend on the limits in the protocol: 5 characters must stay below `PASSWORD_MIN`
  // and 129 above `PASSWORD_MAX`.
  it.each([
    ["too short", "short"],
    ["too long", "x".repeat(129)],
  ])("refuses a password that is %s", async (_, password) => {
    const answer = await new ServiceClient(service.url).signUp("Ann", "ann@example.com", password);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toMatch(/^PASSWORD_TOO_(SHORT|LONG)$/);
  });

  it("answers 429 after too many sign-in attempts", async () => {
    const client = new ServiceClient(service.url);
    const statuses: number[] = [];
    // The rule for "/sign-in/email" allows 10 calls in 60 seconds, and failed ones count. Attempts
    // 1 to 10 reach the password check and give 401; attempt 12 is over the limit. Awaiting each
    // call keeps the statuses in order.
    for (let i = 0; i < 12; i++)
      statuses.push((await client.signIn("owner@example.com", "wrong-one")).status);
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });

  it("mails a reset link to the web app's reset page that sets a new password", async () => {
    const client = new ServiceClient(service.url);
    // `redirectTo` comes back as `callbackURL` in better-auth's link, and `sendResetPassword`
    // appends the token to it. This address has no query, so the token is joined with "?".
    const ask = await client.auth("/request-password-reset", {
      email: "member@example.com",
      redirectTo: "http://localhost:4601/reset-password",
    });
    expect(ask.status).toBe(200);
    const { token, link } = await mailedToken("member@example.com", "reset-password");
    expect(`${link.origin}${link.pathname}`).toBe("http://localhost:4601/reset-password");

    const reset = await client.auth("/reset-password", { newPassword: "a new secret", token });
    expect(reset.status).toBe(200);
    // Both halves matter: the seeded password must stop working as well as the new one starting
    // to.
    expect((await client.signIn("member@example.com", DEMO_PASSWORD)).status).toBe(401);
    expect((await client.signIn("member@example.com", "a new secret")).status).toBe(200);
  });

  it("lists the account's sessions and revokes one of them", async () => {
    const laptop = await signedInClient(service.url, "admin@example.com");
    const phone = await signedInClient(service.url, "admin@example.com");

    const list = await laptop.fetch("/api/auth/list-sessions");
    const sessions = (await list.json()) as { token: string }[];
    // One session for each sign-in above; the count also relies on the seed giving this account no
    // session of its own.
    expect(sessions).toHaveLength(2);
    // The cookie's value is the session token, a dot and a signature, and "/revoke-session" wants
    // the bare token. Reading the first cookie relies on the session cookie being the first one
    // stored.
    const phoneToken = [...phone.cookies.values()][0].split(".")[0];
    expect((await laptop.auth("/revoke-session", { token: phoneToken })).status).toBe(200);

    await expect(phone.rpc.workspace.current.query()).rejects.toMatchObject({
      message: "UNAUTHORIZED",
    });
    // Revoking the phone must leave the session that asked for it working.
    await expect(laptop.rpc.workspace.current.query()).resolves.toBeTruthy();
  });

  it("answers that Google sign-in is not configured", async () => {
    const client = new ServiceClient(service.url);
    expect(await client.rpc.auth.providers.query()).toEqual({ google: { enabled: false } });
    const social = await client.auth("/sign-in/social", { provider: "google", callbackURL: "/" });
    expect(social.status).toBeGreaterThanOrEqual(400);
  });
});

describe("hand-off", () => {
  it("signs a second client in once with a token made in the first", async () => {
    const desktop = await signedInClient(service.url, "manager@example.com");
    const made = await desktop.auth<{ token: string }>("/handoff/create", { target: "web" });
    expect(made.status).toBe(200);
    // Only letters, digits, "-" and "_" may appear, so the token fits in a link without escaping.
    expect(made.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The token was made for the web side, so the exchange must come from there; `sideOf` takes a
    // caller that shows no sign of the web app for the desktop.
    const web = new ServiceClient(service.url, { client: "web" });
    const exchanged = await web.auth<{ user: { email: string } }>("/handoff/exchange", {
      token: made.body.token,
    });
    expect(exchanged.status).toBe(200);
    expect(exchanged.body.user.email).toBe("manager@example.com");
    expect((await web.rpc.workspace.current.query()).user.email).toBe("manager@example.com");
    // The exchange opens a session of its own and does not hand over the desktop's cookies.
    expect(web.cookies).not.toEqual(desktop.cookies);

    // A fresh client holds no session, so the refusal can only be about the token having been
    // used.
    const again = await new ServiceClient(service.url, { client: "web" }).auth(
      "/handoff/exchange",
      {
        token: made.body.token,
      },
    );
    expect(again.status).toBe(400);
  });

  it("refuses an expired token and one exchanged by the wrong side", async () => {
    const desktop = await signedInClient(service.url, "owner@example.com");
    const late = await desktop.auth<{ token: string }>("/handoff/create", { target: "web" });
    // Each case gets its own token, so the refused exchange of the first cannot influence the
    // second.
    const wrongSide = await desktop.auth<{ token: string }>("/handoff/create", { target: "web" });
    await service.shiftClock(61_000);
    const web = new ServiceClient(service.url, { client: "web" });
    expect((await web.auth("/handoff/exchange", { token: late.body.token })).status).toBe(400);

    // Puts the clock back so that the second token is in time again and only the wrong side can
    // cause its refusal.
    await service.shiftClock(-61_000);
    const otherDesktop = new ServiceClient(service.url, { client: "desktop" });
    const refused = await otherDesktop.auth("/handoff/exchange", { token: wrongSide.body.token });
    expect(refused.status).toBe(400);
    // The wrong side is answered with the expiry sentence even though this token has not expired.
    expect(refused.body.message).toBe("This link has expired. Open it again from the app.");
    expect(otherDesktop.cookies.size).toBe(0);
  });

  it("makes tokens only for a signed-in caller", async () => {
    const answer = await new ServiceClient(service.url).auth("/handoff/create", {
      target: "desktop",
    });
    expect(answer.status).toBe(401);
  });
});
