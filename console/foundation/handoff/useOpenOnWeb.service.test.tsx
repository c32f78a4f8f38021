// "Open on the web" against the real local service.
import { act, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService, type TestService } from "../../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../../test/fixtures/service-client";
import { TarnwickContextProvider, createTarnwickAuthClient } from "../auth";
import { ToastProvider } from "../ui";
import { HANDOFF_TOKEN_RE } from "./handoff";
import { useOpenOnWeb } from "./useOpenOnWeb";

let service: TestService;
// One service is started for the whole file, and both tests share it.
beforeAll(async () => {
  service = await startTestService({ seed: "demo" });
});
// The service is still undefined if starting it failed, hence the optional call.
afterAll(() => service?.close());

/**
 * Gives the hook its surroundings: an authentication client over a cookie jar, signed in only when
 * an email is given, and the toast provider the hook reports to. The spy stands in for the
 * system's browser. The appUrl ends in a slash on purpose, so the address test also covers its
 * removal.
 */
async function withAccount(email: string | null) {
  const jar = email ? await signedInClient(service.url, email) : new ServiceClient(service.url);
  const auth = createTarnwickAuthClient(service.url, {
    fetch: ((input: RequestInfo | URL, init?: RequestInit) =>
      jar.fetch(String(input), init)) as typeof fetch,
  });
  const openExternal = vi.fn();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <TarnwickContextProvider
      auth={auth}
      platform={{ kind: "desktop", openExternal }}
      config={{
        apiUrl: service.url,
        siteUrl: "https://tarnwick.com",
        appUrl: "https://app.tarnwick.com/",
        adminUrl: "https://admin.tarnwick.com",
        dev: true,
      }}
    >
      <ToastProvider>{children}</ToastProvider>
    </TarnwickContextProvider>
  );
  return { wrapper, openExternal };
}

describe("useOpenOnWeb", () => {
  it("opens the web app's hand-off page with a fresh token", async () => {
    const { wrapper, openExternal } = await withAccount("member@example.com");
    const { result } = renderHook(() => useOpenOnWeb(), { wrapper });
    // Waits for the hook's own promise, so the token request has finished before the spy is
    // examined.
    await act(() => result.current());
    expect(openExternal).toHaveBeenCalledTimes(1);
    // The token differs on each run, so the address is taken apart: the page is compared exactly
    // and the token only by its shape.
    const address = new URL(openExternal.mock.calls[0][0] as string);
    expect(`${address.origin}${address.pathname}`).toBe("https://app.tarnwick.com/auth/handoff");
    expect(address.searchParams.get("token")).toMatch(HANDOFF_TOKEN_RE);
  });

  it("shows an error toast and opens nothing when no token is given", async () => {
    const { wrapper, openExternal } = await withAccount(null);
    function Trigger() {
      const openOnWeb = useOpenOnWeb();
      return (
        <button type="button" onClick={() => void openOnWeb()}>
          Open on the web
        </button>
      );
    }
    render(<Trigger />, { wrapper });
    act(() => screen.getByRole("button").click());
    // The click returns before the server has answered, so findByRole waits for the toast.
    // "Unauthorized" is the server's message passed through createHandoff; errorMessage replaces
    // only the exact text "UNAUTHORIZED", so this spelling is shown unchanged.
    expect(await screen.findByRole("alert")).toHaveTextContent("Unauthorized");
    // Checked after the toast has appeared, when the hook has already taken its failure path; any
    // earlier it would pass without proving anything.
    expect(openExternal).not.toHaveBeenCalled();
  });
});
