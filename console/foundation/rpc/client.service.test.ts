// The console's link against the real local service.
import { createTRPCClient } from "@trpc/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_SECOND_WORKSPACE } from "../../../service/seeds";
import type { TestRouter } from "../../../service/routers/probe";
import type { SeedIds, TestService } from "../../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../../test/fixtures/service-client";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { errorMessage, isUnauthorized } from "../errors";
import { SUPPORT_STORAGE_KEY, httpLink, rpcUrl, supportViewToken } from "./client";

let service: TestService;
let ids: SeedIds;
const running = serviceForTests("demo");
// The service and seed ids are read again before each test through the getter, not once when the
// module loads.
beforeEach(() => {
  ({ service, ids } = running());
});

interface Sent {
  url: string;
  credentials: RequestCredentials | undefined;
}

/**
 * A client over the console's link, whose requests go through a cookie-keeping client
 * that adds no headers of its own, so every header seen comes from the link.
 */
async function consoleClient(email: string | null, options: { includeCredentials?: boolean } = {}) {
  // With no email the jar holds no session, so calls are signed out even when cookies are
  // included.
  const jar = email
    ? await signedInClient(service.url, email, { client: null })
    : new ServiceClient(service.url, { client: null });
  // Holds one entry for each HTTP request, not for each procedure call, which is how the batching
  // test can tell them apart.
  const sent: Sent[] = [];
  const rpc = createTRPCClient<TestRouter>({
    links: [
      httpLink({
        baseUrl: `${service.url}//`,
        includeCredentials: options.includeCredentials ?? true,
        platform: "desktop",
        fetch: async (input, init) => {
          sent.push({ url: String(input), credentials: init?.credentials });
          // The jar stands in for the browser: it sends cookies only when asked to include them.
          if (init?.credentials === "include") return jar.fetch(String(input), init);
          // Bypasses the jar, so the request goes out without its session cookie.
          return fetch(input, init);
        },
      }),
    ],
  });
  return { rpc, sent };
}

/**
 * Covers just the three storage methods used here. A missing key gives null, as in a browser's
 * storage, not the map's undefined.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

// A stubbed `sessionStorage` would otherwise stay in place and put its token on calls in later
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the RPC link", () => {
  it("puts /trpc right after the service address", () => {
    // All trailing slashes are removed before "/trpc" is added, so "4600///" does not become
    // "4600////trpc".
    expect(rpcUrl("http://127.0.0.1:4600///")).toBe("http://127.0.0.1:4600/trpc");
    expect(rpcUrl("https://api.tarnwick.com")).toBe("https://api.tarnwick.com/trpc");
  });

  it("sends the client kind and the session cookie with a call", async () => {
    const { rpc, sent } = await consoleClient("member@example.com");
    const current = await rpc.workspace.current.query();
    expect(current.user.email).toBe("member@example.com");
    // Comparing the whole array also shows that the call took a single request. The port is
    // matched loosely because it belongs to the running service.
    expect(sent).toEqual([
      {
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/trpc\/workspace\.current\?/),
        credentials: "include",
      },
    ]);
    const [logged] = await service.log("workspace.current");
    expect(logged.headers).toEqual({ "x-tarnwick-client": "desktop" });
  });

  it("leaves the cookies out when told to", async () => {
    const { rpc, sent } = await consoleClient("member@example.com", { includeCredentials: false });
    // Turns the rejection into a value to inspect. If the call succeeded, the answer would land
    // here and the signed-out check would fail.
    const failure = await rpc.workspace.current.query().catch((err: unknown) => err);
    // The jar is signed in, so the refusal below comes from the omitted cookies and not from a
    // missing session.
    expect(sent[0].credentials).toBe("omit");
    expect(isUnauthorized(failure)).toBe(true);
  });

  it("carries a stored support-view token until it is removed", async () => {
    const staff = "admin@example.com";
    // The account is marked as staff first, then a support view of the second workspace is
    // requested for it.
    await service.control("/staff", { email: staff, isStaff: true });
    const { token } = await service.control<{ token: string }>("/support-view", {
      email: staff,
      organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
    });
    const storage = memoryStorage({ [SUPPORT_STORAGE_KEY]: token });
    // Node tests have no browser tab to hold the token, so the global is replaced for this test.
    vi.stubGlobal("sessionStorage", storage);
    const { rpc } = await consoleClient(staff);

    const viewing = await rpc.workspace.current.query();
    expect(viewing.org).toMatchObject({ name: DEMO_SECOND_WORKSPACE, source: "support" });
    // The same client is used before and after, which shows that the link looks up the token for
    // each call and does not keep it from its creation.
    storage.removeItem(SUPPORT_STORAGE_KEY);
    const back = await rpc.workspace.current.query();
    // Without the token the answer is no longer marked as a support view.
    expect(back.org?.source).toBeUndefined();

    const logged = await service.log("workspace.current");
    // The log hides the token's value, so this proves that the header was sent on the first call
    // and left off the second, not what it contained.
    expect(logged.map((call) => call.headers)).toEqual([
      { "x-tarnwick-client": "desktop", "x-tarnwick-support": "[redacted]" },
      { "x-tarnwick-client": "desktop" },
    ]);
  });

  it("batches calls made together and keeps their dates", async () => {
    const { rpc, sent } = await consoleClient(null);
    const at = new Date("2026-12-21T18:17:05.123Z");
    // Both calls start in the same tick, which lets the link join them. Awaiting the first before
    // starting the second would send two requests.
    const [first, second] = await Promise.all([
      rpc.probe.echo.mutate({ at }),
      rpc.probe.echo.mutate({ at: new Date(0) }),
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toContain("probe.echo,probe.echo");
    expect(first.at).toBeInstanceOf(Date);
    // The 123 milliseconds must survive the trip, so the exact time is compared.
    expect(first.at.getTime()).toBe(at.getTime());
    expect(first.later.getTime()).toBe(at.getTime() + 1000);
    // Each answer must match its own input: the second call sent time 0, so its `later` is 1000.
    expect(second.later.getTime()).toBe(1000);
  });

  it("gives a signed-out call an error that reads as signed out", async () => {
    const { rpc } = await consoleClient(null);
    const failure = await rpc.workspace.current.query().catch((err: unknown) => err);
    // The same message, code and status that the branch tests build by hand for a signed-out
    // answer.
    expect(failure).toMatchObject({
      message: "UNAUTHORIZED",
      data: { code: "UNAUTHORIZED", httpStatus: 401 },
    });
    expect(isUnauthorized(failure)).toBe(true);
    expect(errorMessage(failure)).toBe("Please sign in again.");
  });

  it("gives a call that cannot reach the service a network error", async () => {
    const rpc = createTRPCClient<TestRouter>({
      links: [
        httpLink({ baseUrl: "http://127.0.0.1:9", includeCredentials: true, platform: "desktop" }),
      ],
    });
    const failure = await rpc.probe.public.query().catch((err: unknown) => err);
    // An outage must not read as signed out, because `signedInBranch` would then send the person
    // to sign-in and drop the record it still holds.
    expect(isUnauthorized(failure)).toBe(false);
    expect(errorMessage(failure)).toBe(
      "We can’t reach Tarnwick. Check your connection and try again.",
    );
  });
});

describe("supportViewToken", () => {
  // In each case the function must return undefined and not throw, since a missing token is the
  // ordinary state of a call.
  it.each([
    ["no session storage", undefined],
    ["an empty entry", memoryStorage({ [SUPPORT_STORAGE_KEY]: "" })],
    [
      "a storage that throws",
      {
        // Browsers can refuse storage access with this error, for instance when site data is
        // blocked.
        getItem: () => {
          throw new DOMException("blocked", "SecurityError");
        },
      },
    ],
  ])("gives none with %s", (_name, storage) => {
    vi.stubGlobal("sessionStorage", storage);
    expect(supportViewToken()).toBeUndefined();
  });
});
