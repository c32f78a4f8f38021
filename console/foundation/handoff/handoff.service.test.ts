// Hand-off tokens against the real local service.
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../../test/fixtures/service-client";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { problemOf } from "../../auth/kit/problems";
import { createTarnwickAuthClient } from "../auth";
import {
  HANDOFF_CREATE_FAILED,
  HANDOFF_EXPIRED,
  HANDOFF_TOKEN_RE,
  createHandoff,
  exchangeHandoff,
  handoffDeepLink,
  webHandoffUrl,
} from "./handoff";

/**
 * Filled again before each test, so side must be called inside a test, where it reads the current
 * service.
 */
let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/** One side's authentication client over a cookie jar; counts the requests it sends. */
async function side(client: "desktop" | "web", email?: string) {
  // With an email the jar is already signed in; without one it starts with no session. Each call
  // makes a new jar, so two sides share no cookies.
  const jar = email
    ? await signedInClient(service.url, email, { client })
    : new ServiceClient(service.url, { client });
  // An address is noted before the request goes out, so an empty list proves that fetch was never
  // called, not merely that no call succeeded.
  const sent: string[] = [];
  const auth = createTarnwickAuthClient(service.url, {
    fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
      sent.push(String(input));
      return jar.fetch(String(input), init);
    }) as typeof fetch,
  });
  return { auth, jar, sent };
}

/** An authentication client whose server always gives this answer. */
function answering(status: number, body: unknown) {
  // The address is never contacted, because the replaced fetch gives the same answer for every
  // path.
  return createTarnwickAuthClient("http://127.0.0.1:9", {
    fetch: (async () =>
      new Response(JSON.stringify(body), {
        status,
        headers: { "content-type": "application/json" },
      })) as typeof fetch,
  });
}

/**
 * 20 + 5 + 18 = 43 characters, with both "_" and "-" among them. The shape must be right, or
 * exchangeHandoff would throw before the prepared answer is read.
 */
const TOKEN = "A".repeat(20) + "z09_-" + "b".repeat(18);

describe("the hand-off", () => {
  it("carries the desktop sign-in to the web once", async () => {
    const desktop = await side("desktop", "member@example.com");
    const token = await createHandoff(desktop.auth, "web");
    expect(token).toMatch(HANDOFF_TOKEN_RE);

    const web = await side("web");
    const user = await exchangeHandoff(web.auth, token);
    expect(user.email).toBe("member@example.com");
    // Asks through the same jar that made the exchange, which shows that the session cookie was
    // kept there and works for later calls.
    expect((await web.jar.rpc.workspace.current.query()).user.email).toBe("member@example.com");

    // The second exchange comes from a new side, so the refusal is due to the used token and not
    // to the session the first web side now holds.
    await expect(exchangeHandoff((await side("web")).auth, token)).rejects.toThrow(HANDOFF_EXPIRED);
  });

  // The token has a valid shape, so it passes the pattern and the refusal comes from the server,
  // which compares the target.
  it("refuses a token made for the other side", async () => {
    const desktop = await side("desktop", "member@example.com");
    const token = await createHandoff(desktop.auth, "desktop");
    await expect(exchangeHandoff((await side("web")).auth, token)).rejects.toThrow(HANDOFF_EXPIRED);
  });

  it("gives no token to someone signed out, with the server's sentence", async () => {
    const nobody = await side("desktop");
    // The catch turns the rejection into a value. Had a token been given, failure would be a
    // string and the next check would fail.
    const failure = await createHandoff(nobody.auth, "web").catch((err: Error) => err);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe("");
  });

  // The first two rows miss only the length. The next three are 42 + 1 = 43 characters long, so
  // only their last character, which is outside the base64url alphabet, can refuse them.
  it.each([
    ["42 characters", "a".repeat(42)],
    ["44 characters", "a".repeat(44)],
    ["a plus", `${"a".repeat(42)}+`],
    ["a slash", `${"a".repeat(42)}/`],
    ["padding", `${"a".repeat(42)}=`],
    ["nothing", ""],
  ])("refuses a token of %s without asking the server", async (_name, token) => {
    const web = await side("web");
    await expect(exchangeHandoff(web.auth, token)).rejects.toThrow(HANDOFF_EXPIRED);
    // The sentence alone would prove little, since HANDOFF_EXPIRED is also what a refusal by the
    // server can produce. The empty list shows that the pattern stopped the token first.
    expect(web.sent).toEqual([]);
  });
});

describe("answers the client relies on", () => {
  // The last two rows succeed as requests, so createHandoff has to check the token itself; an
  // empty string counts as none.
  it.each([
    ["an error without a message", 400, {}, HANDOFF_CREATE_FAILED],
    ["an error with a message", 401, { message: "Sign in first." }, "Sign in first."],
    ["no token", 200, {}, HANDOFF_CREATE_FAILED],
    ["an empty token", 200, { token: "" }, HANDOFF_CREATE_FAILED],
  ])("making a token fails on %s", async (_name, status, body, sentence) => {
    await expect(createHandoff(answering(status, body), "web")).rejects.toThrow(sentence);
  });

  // A message from the server wins over HANDOFF_EXPIRED, which fills in only when the message is
  // missing or empty.
  it.each([
    ["no user", 200, { user: null }, HANDOFF_EXPIRED],
    ["an error without a message", 400, {}, HANDOFF_EXPIRED],
    ["an error with a message", 400, { message: "Too many tries." }, "Too many tries."],
  ])("an exchange fails on %s", async (_name, status, body, sentence) => {
    await expect(exchangeHandoff(answering(status, body), TOKEN)).rejects.toThrow(sentence);
  });

  // problemOf needs the status and code that HandoffError carries. For a 200 without a user,
  // exchangeHandoff sets INVALID_TOKEN itself, so that case reads like a dead token.
  it.each([
    ["too many tries", 429, { message: "Too many requests." }, "rate"],
    ["a dead token", 400, { code: "INVALID_TOKEN" }, "token"],
    ["no user", 200, { user: null }, "token"],
  ])("a failed exchange on %s reads as %s", async (_name, status, body, problem) => {
    const failure = await exchangeHandoff(answering(status, body), TOKEN).catch((e: unknown) => e);
    expect(problemOf(failure, false)).toBe(problem);
  });
});

describe("hand-off addresses", () => {
  // encodeURIComponent leaves letters, digits, "-" and "_" alone, so nothing in a base64url token
  // is escaped.
  it("keeps a token of the right shape unchanged in the deep link", () => {
    expect(handoffDeepLink(TOKEN)).toBe(`tarnwick://auth/handoff?token=${TOKEN}`);
  });

  it("puts the token on the web app's hand-off page", () => {
    // Both trailing slashes are removed before the path is added, so the address has no empty
    // segment.
    expect(webHandoffUrl("https://app.tarnwick.com//", TOKEN)).toBe(
      `https://app.tarnwick.com/auth/handoff?token=${TOKEN}`,
    );
  });
});
