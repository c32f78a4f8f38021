// The app root against the real local service: which branch each path shows, the role
// gates, the redirects and what the console reports to the main process.
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionInfo } from "../../../bridges/desktop-api";
import { startTestService, type TestService } from "../../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../../test/fixtures/service-client";
import { createTarnwickAuthClient } from "../auth/client";
import type { ClientPlatform, DesktopPlatform } from "../auth/context";
import { PAGES, type PageProps } from "../routes/pages";
import type { PageName } from "../routes/table";
import { TarnwickApp } from "./TarnwickApp";

// Pages of other areas stand in as probes that show which one the route table chose and
// with which properties; the areas test their pages themselves.
// (A real page's code still loading when a test ends would arrive in the next one.)
const PROBED: PageName[] = [
  "WelcomePage",
  "ViewerPage",
  "InviteLinkPage",
  "HomePage",
  "ComputersPage",
  "SignInPage",
  "SignUpPage",
  "SupportJoinPage",
  "PeoplePage",
  "IntegrationDetailPage",
  "SessionsPage",
];
/**
 * Remembers each entry before the probes replace it. A name without an entry is saved as
 * undefined, and the clean-up then deletes the key instead of leaving an undefined value behind.
 */
const saved = new Map(PROBED.map((name) => [name, PAGES[name]]));
function probe(name: PageName) {
  return function Probe({ kind, ws }: PageProps) {
    return <p data-testid="page">{[name, kind, ws?.user.email].filter(Boolean).join(" ")}</p>;
  };
}
beforeAll(() => {
  for (const name of PROBED) PAGES[name] = probe(name);
});
afterAll(() => {
  for (const [name, page] of saved) {
    if (page) PAGES[name] = page;
    else delete PAGES[name];
  }
});
/**
 * Waits for a probe to appear but not for a redirect to finish, so tests that expect another
 * address wait for the hash first.
 */
const page = async () => (await screen.findByTestId("page")).textContent;

let service: TestService;
// One service runs for the whole file, so whatever a test changes in it is still there for the
// tests after it.
beforeAll(async () => {
  service = await startTestService({ seed: "demo" });
});
// The clean-up runs even when the start failed, and `service` is then still undefined.
afterAll(() => service?.close());

let reports: SessionInfo[];
/**
 * Set when the mounted tree subscribes to navigation, so it can be called only after `mount`.
 */
let pushPath: (path: string) => void;
beforeEach(() => {
  reports = [];
});

function platform(): ClientPlatform {
  // The cast lets the record leave out members such as `updates` and `host`; code that used one
  // without checking would fail only at run time.
  const desktop = {
    version: "1.0.0",
    // Reads `reports` at the time of the call, so a report lands in the array the current test
    // started with.
    reportSession: (info: SessionInfo) => void reports.push(info),
    onNavigate: (callback: (path: string) => void) => {
      pushPath = callback;
      return () => undefined;
    },
  } as unknown as DesktopPlatform;
  return { kind: "desktop", desktop };
}

// One sign-in per person for the whole file: the service limits how often one may sign in.
const signedIn = new Map<string, ServiceClient>();
/**
 * Without an email, each call gives a new client that has not signed in. With one, tests share the
 * same client and its session, so a test that signed it out would break later tests for that
 * person.
 */
async function as(email?: string): Promise<ServiceClient> {
  if (!email) return new ServiceClient(service.url);
  let client = signedIn.get(email);
  if (!client) {
    client = await signedInClient(service.url, email);
    signedIn.set(email, client);
  }
  return client;
}

function mount(route: string, client: ServiceClient, send?: typeof fetch) {
  // The address has to be in place before the render, because the hash router reads its first
  // location from it. Replacing the history entry also clears the route the previous test left.
  window.history.replaceState(null, "", `/console.html#${route}`);
  // The authentication client and the RPC provider both get this one function, so their requests
  // belong to the same signed-in person. A given `send` bypasses the client altogether.
  const fetcher = send ?? ((input, init) => client.fetch(String(input), init as RequestInit));
  render(
    <TarnwickApp
      auth={createTarnwickAuthClient(service.url, { fetch: fetcher })}
      platform={platform()}
      config={{ apiUrl: service.url, siteUrl: "", appUrl: "", adminUrl: "", dev: true }}
      fetch={fetcher}
    />,
  );
}

const hash = () => window.location.hash;
/**
 * Looks once, without waiting, and gives false when the shell is missing. It means something only
 * after the page itself has been awaited.
 */
const inShell = () => screen.queryByRole("complementary", { name: "Tarnwick" }) !== null;

describe("signed out", () => {
  it("goes to sign-in with the way back, and reports nothing", async () => {
    mount("/computers?connect=123456789", await as());
    // The whole path with its query becomes one encoded value: "/" is %2F, "?" is %3F and "=" is
    // %3D. Unencoded, `connect` could not be told from a parameter of the sign-in page.
    await waitFor(() => expect(hash()).toBe("#/sign-in?next=%2Fcomputers%3Fconnect%3D123456789"));
    expect(await page()).toBe("SignInPage");
    expect(reports).toEqual([]);
  });

  it("goes to sign-in without a way back from “/”", async () => {
    mount("/", await as());
    await waitFor(() => expect(hash()).toBe("#/sign-in"));
    expect(await page()).toBe("SignInPage");
  });

  it("shows the quick-connect page without the shell on “/quick”", async () => {
    mount("/quick", await as());
    expect(await screen.findByRole("heading", { name: "Quick connect" })).toBeVisible();
    expect(hash()).toBe("#/quick");
    expect(inShell()).toBe(false);
    expect(reports).toEqual([]);
  });

  // The first two rows keep their query across the redirect. In the third, the nine digits lose
  // their dashes and move from the path into `code`.
  it.each([
    ["/login?email=a%40b.c", "#/sign-in?email=a%40b.c", "SignInPage"],
    ["/signup?join=1", "#/sign-up?join=1", "SignUpPage"],
    ["/join/123-456-789", "#/join?code=123456789", "SupportJoinPage"],
  ])("leads %s to %s", async (route, target, shown) => {
    mount(route, await as());
    await waitFor(() => expect(hash()).toBe(target));
    expect(await page()).toBe(shown);
  });

  it("shows the invite-link page for any other join token", async () => {
    mount("/join/Xy7kQ", await as());
    expect(await page()).toBe("InviteLinkPage");
    expect(hash()).toBe("#/join/Xy7kQ");
  });
});

describe("signed in with a workspace", () => {
  it("shows the shell and reports the session", async () => {
    mount("/", await as("member@example.com"));
    expect(await screen.findByRole("complementary", { name: "Tarnwick" })).toBeInTheDocument();
    expect(await page()).toBe("HomePage");
    // The report is sent from an effect and may come after the page is visible. Comparing the
    // whole list also catches a second report that has arrived by then.
    await waitFor(() =>
      expect(reports).toEqual([{ signedIn: true, staff: false, business: true }]),
    );
  });

  // Refused paths end at "/", each by its own minimum role: a member is turned away from
  // "/people", while a manager opens "/people/m1" but not "/settings". An empty `new` counts as
  // not given, so "/welcome?new=" leads home as well. "/view/a/b/c" has one segment too many for a
  // viewer address and ends at the computers.
  it.each([
    ["member@example.com", "/people", "#/", "HomePage"],
    ["member@example.com", "/activity", "#/", "HomePage"],
    ["member@example.com", "/reports", "#/", "HomePage"],
    ["manager@example.com", "/settings", "#/", "HomePage"],
    ["manager@example.com", "/integrations", "#/", "HomePage"],
    ["manager@example.com", "/people/m1", "#/people/m1", "PeoplePage"],
    ["admin@example.com", "/integrations/slack", "#/integrations/slack", "IntegrationDetailPage"],
    ["owner@example.com", "/welcome", "#/", "HomePage"],
    ["owner@example.com", "/welcome?new=", "#/", "HomePage"],
    ["owner@example.com", "/view/a/b/c", "#/computers", "ComputersPage"],
    // Neither first run is open for the seeded people, so the gate lets them into the shell.
    ["owner@example.com", "/setup", "#/", "HomePage"],
    ["member@example.com", "/hello", "#/", "HomePage"],
  ])("%s opening %s lands on %s", async (email, route, target, shown) => {
    mount(route, await as(email));
    await waitFor(() => expect(hash()).toBe(target));
    // Where the target equals the opened route, the hash matches at once, and this wait is what
    // holds the test until the workspace has loaded.
    await waitFor(() => expect(inShell()).toBe(true));
    expect(await page()).toBe(shown);
  });

  // "support" as the first segment after "/view" selects the other kind of viewer, with the id
  // following it.
  it.each([
    ["/welcome?new=1", "WelcomePage owner@example.com"],
    ["/view/d1", "ViewerPage computer"],
    ["/view/support/i1", "ViewerPage support"],
  ])("shows %s without the shell as %s", async (route, shown) => {
    mount(route, await as("owner@example.com"));
    expect(await page()).toBe(shown);
    expect(hash()).toBe(`#${route}`);
    expect(inShell()).toBe(false);
    // The session is reported on these branches too, although they have no shell.
    await waitFor(() => expect(reports).toHaveLength(1));
  });

  it("shows the quick-connect page inside the shell", async () => {
    mount("/quick", await as("member@example.com"));
    expect(await screen.findByRole("heading", { name: "Quick connect" })).toBeVisible();
    expect(inShell()).toBe(true);
  });

  it("shows the not-found page inside the shell for an unknown path", async () => {
    mount("/nowhere?x=1", await as("owner@example.com"));
    expect(await screen.findByText("There’s no screen at this address")).toBeVisible();
    // The text must match in full, so this also shows that the page names the path without its
    // query.
    expect(screen.getByText("/nowhere")).toBeVisible();
    expect(inShell()).toBe(true);
  });

  it("follows a path the main process pushes", async () => {
    mount("/", await as("owner@example.com"));
    await screen.findByRole("complementary", { name: "Tarnwick" });
    // `act` applies the router's update before the next line reads the hash. The path goes
    // straight to the subscribed callback here, not through the check in `desktopPlatform`.
    act(() => pushPath("/sessions"));
    expect(hash()).toBe("#/sessions");
    expect(await page()).toBe("SessionsPage");
  });
});

describe("signed in without a workspace", () => {
  // Makes a verified account that belongs to no workspace. The steps depend on each other: signing
  // up sends the mail, its link holds the token, and the token verifies the address before the
  // sign-in. Each call uses a random address, because the service keeps accounts from earlier
  // tests.
  async function newcomer(): Promise<ServiceClient> {
    const client = new ServiceClient(service.url);
    const email = `new-${Math.random().toString(36).slice(2)}@example.com`;
    await client.signUp("New Person", email, "a-long-password-1");
    const [mail] = await service.outbox(email);
    const token = new URL(mail.link!).searchParams.get("token")!;
    // `searchParams.get` returns the token decoded, so it is encoded again for the new address.
    await client.fetch(`/api/auth/verify-email?token=${encodeURIComponent(token)}`);
    expect((await client.signIn(email, "a-long-password-1")).status).toBe(200);
    return client;
  }

  it("shows the welcome page where it is asked for, reporting no workspace", async () => {
    mount("/computers", await newcomer());
    expect(await page()).toMatch(/^WelcomePage new-/);
    // The welcome page takes the place of the asked-for screen without a redirect, so the address
    // stays as it was.
    expect(hash()).toBe("#/computers");
    expect(inShell()).toBe(false);
    await waitFor(() =>
      expect(reports).toEqual([{ signedIn: true, staff: false, business: false }]),
    );
  });

  it("shows the quick-connect page on “/quick” and reports nothing", async () => {
    mount("/quick", await newcomer());
    expect(await screen.findByRole("heading", { name: "Quick connect" })).toBeVisible();
    expect(inShell()).toBe(false);
    // A while for a report that should not come; the page's own loads land meanwhile.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(reports).toEqual([]);
  });
});

describe("the service out of reach", () => {
  it("shows the connection problem after the retries", async () => {
    // A rejection with a TypeError is how `fetch` signals a network failure; an HTTP error status
    // would resolve instead.
    const refused = vi.fn<typeof fetch>(() => Promise.reject(new TypeError("Failed to fetch")));
    mount("/", await as(), refused);
    expect(await screen.findByText("We can’t reach Tarnwick")).toBeVisible();
    // Other requests go through the same mock, so only the workspace loads are counted: the first
    // try and two retries make three.
    const loads = refused.mock.calls.filter(([input]) =>
      String(input).includes("workspace.current"),
    );
    expect(loads).toHaveLength(3);
  });
});
