// Switching workspace and signing out, against the real local service.
import { useQueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { HashRouter, Route, Routes } from "react-router";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_SECOND_WORKSPACE, DEMO_WORKSPACE } from "../../../service/seeds";
import { startTestService, type SeedIds, type TestService } from "../../../test/fixtures/service";
import { signedInClient } from "../../../test/fixtures/service-client";
import { errorMessage } from "../errors";
import { TarnwickApiProvider, tarnwick } from "../rpc";
import { createTarnwickAuthClient } from "./client";
import { TarnwickContextProvider, type ClientPlatform, type DesktopPlatform } from "./context";
import { SIGN_OUT_FAILED, useSignOut, useSwitchOrg } from "./session";

let service: TestService;
let ids: SeedIds;
beforeAll(async () => {
  service = await startTestService();
});
// `service` is still undefined when the start failed; `?.` keeps that first failure from being
// followed by a second one here.
afterAll(() => service?.close());
// The tests switch workspaces and end sessions in the one shared service, so each begins from
// fresh demo data and takes its workspace ids from that reset.
beforeEach(async () => {
  ids = await service.reset("demo");
});

/**
 * `apiUrl` is left out because the service's address is known only once it has started; `signedIn`
 * adds it.
 */
const CONFIG = {
  siteUrl: "https://tarnwick.com",
  appUrl: "https://app.tarnwick.com",
  adminUrl: "https://admin.tarnwick.com",
  dev: true,
};

/** The console's providers over a cookie jar that stands in for the browser. */
async function signedIn(email: string, options: { authUrl?: string } = {}) {
  const jar = await signedInClient(service.url, email);
  // Both the authentication client and the API client send through this one jar, so a switch or
  // sign-out made by the first holds for the second's queries.
  const send = ((input: RequestInfo | URL, init?: RequestInit) =>
    jar.fetch(input instanceof Request ? input.url : String(input), init)) as typeof fetch;
  // `authUrl` moves only the authentication client. The sign-in above and the API calls still use
  // the running service.
  const auth = createTarnwickAuthClient(options.authUrl ?? service.url, { fetch: send });
  const reportSession = vi.fn();
  // The cast covers a bridge with a single member, which is enough because `useSignOut` calls only
  // `reportSession` and `useSwitchOrg` uses no bridge at all.
  const platform: ClientPlatform = {
    kind: "desktop",
    desktop: { reportSession } as unknown as DesktopPlatform,
  };
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <TarnwickContextProvider
      auth={auth}
      platform={platform}
      config={{ ...CONFIG, apiUrl: service.url }}
    >
      <TarnwickApiProvider baseUrl={service.url} includeCredentials platform="desktop" fetch={send}>
        <HashRouter>
          <Routes>
            {/* As in the app, the sign-in screen stands apart from the signed-in screens. */}
            <Route path="/sign-in" element={null} />
            <Route path="*" element={children} />
          </Routes>
        </HashRouter>
      </TarnwickApiProvider>
    </TarnwickContextProvider>
  );
  return { wrapper, reportSession, jar };
}

/** The active workspace's name as the signed-in record gives it, or the failure's sentence. */
function useWorkspaceName(): string | undefined {
  // Without retries a refused query shows its error at once instead of after repeated attempts.
  const current = tarnwick.workspace.current.useQuery(undefined, { retry: false });
  if (current.isError) return errorMessage(current.error);
  // undefined means that no record is held, while a record without a workspace gives "none". The
  // switching test relies on this difference to notice a gap.
  return current.data ? (current.data.org?.name ?? "none") : undefined;
}

describe("useSwitchOrg", () => {
  it("puts the new workspace's record in place of the old one, with nothing between", async () => {
    const { wrapper } = await signedIn("owner@example.com");
    const seen: (string | undefined)[] = [];
    const { result } = renderHook(
      () => {
        const name = useWorkspaceName();
        // Runs on every render, so it also keeps short-lived states that `waitFor` could miss
        // between two looks.
        seen.push(name);
        return { switchOrg: useSwitchOrg(), name };
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.name).toBe(DEMO_WORKSPACE));
    // The first load rightly begins with undefined; counting from here leaves those renders out.
    const from = seen.length;
    await act(() => result.current.switchOrg(ids.workspaces[DEMO_SECOND_WORKSPACE]));
    await waitFor(() => expect(result.current.name).toBe(DEMO_SECOND_WORKSPACE));
    // Never without a record on the way: the screens that hang on it stay.
    expect(seen.slice(from)).not.toContain(undefined);
  });

  it("raises the server's sentence for a workspace the user isn't in, reloading nothing", async () => {
    const { wrapper, jar } = await signedIn("member@example.com");
    const { result } = renderHook(() => ({ switchOrg: useSwitchOrg(), name: useWorkspaceName() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.name).toBe(DEMO_WORKSPACE));
    const family = ids.workspaces[DEMO_SECOND_WORKSPACE];
    // Asks for the same switch directly, so the expected sentence comes from the server and not
    // from a copy in this test.
    const refused = await jar.auth("/organization/set-active", { organizationId: family });
    // Turns the rejection into a value, so that its type and message can both be checked. A switch
    // that went through would give undefined and fail the next line.
    const failure = await result.current.switchOrg(family).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(refused.body.message);
    // The single entry is the hook's first load. `useSwitchOrg` throws before it starts afresh, so
    // a refused switch asks for no second record.
    expect(await service.log("workspace.current")).toHaveLength(1);
  });
});

describe("useSignOut", () => {
  beforeEach(() => {
    // The address outlives a test, and an earlier one may have left it at "#/sign-in", where the
    // wrapper doesn't render the hook.
    window.history.replaceState(null, "", "/console.html#/computers");
  });

  it("signs out, tells the main process, forgets every answer and shows the sign-in screen", async () => {
    const { wrapper, reportSession, jar } = await signedIn("member@example.com");
    const { result } = renderHook(
      () => ({ signOut: useSignOut(), name: useWorkspaceName(), cache: useQueryClient() }),
      { wrapper },
    );
    // Waits until the cache holds an answer; otherwise finding it empty afterwards would prove
    // nothing.
    await waitFor(() => expect(result.current.name).toBe(DEMO_WORKSPACE));
    const entries = window.history.length;
    await act(() => result.current.signOut());
    expect(reportSession).toHaveBeenCalledWith({ signedIn: false, staff: false, business: false });
    expect(window.location.pathname).toBe("/console.html");
    expect(window.location.hash).toBe("#/sign-in");
    // Exactly one more entry: the hook goes straight to "/sign-in" with no stop at another screen.
    expect(window.history.length).toBe(entries + 1);
    // The hook's route has been left by now, but `result.current` keeps its last value, so the
    // cache can still be read.
    expect(result.current.cache.getQueryCache().getAll()).toEqual([]);
    // Asks the service through the same jar, to show that the session has ended there and not just
    // on screen.
    await expect(jar.rpc.workspace.current.query()).rejects.toThrow("UNAUTHORIZED");
  });

  it("raises and stays signed in when the server can't be reached, telling nobody", async () => {
    // Signing in succeeds at the real service; only the later sign-out goes to an address where no
    // server is expected to answer.
    const { wrapper, reportSession } = await signedIn("member@example.com", {
      authUrl: "http://127.0.0.1:9",
    });
    const { result } = renderHook(() => useSignOut(), { wrapper });
    await expect(result.current()).rejects.toThrow(SIGN_OUT_FAILED);
    // The hook raises before it reports, navigates or clears anything, so both the report and the
    // address must be untouched.
    expect(reportSession).not.toHaveBeenCalled();
    expect(window.location.hash).toBe("#/computers");
  });
});
