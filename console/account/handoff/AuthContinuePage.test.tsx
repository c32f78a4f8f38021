/*
 * Checks where the two pass-through pages send a visitor. A stub answers the session read as
 * signed in or signed out, the route carries the query, and the outcome shows either in the
 * `replacePage` spy, for addresses outside the app, or in the router's location, for paths inside
 * it.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { AuthContinue } from "./AuthContinuePage";
import { DesktopSignInPage } from "./DesktopSignInPage";

/** The authentication server's answer to a session read. */
function sessionServer(signedIn: boolean): typeof fetch {
  // A JSON null is how this stub says that nobody is signed in; the page then finds no session
  // data.
  const body = signedIn
    ? { session: { id: "s1", userId: "u1" }, user: { id: "u1", email: "mia@example.com" } }
    : null;
  return (async () =>
    new Response(JSON.stringify(body), {
      headers: { "content-type": "application/json" },
    })) as typeof fetch;
}

const location = () => screen.getByTestId("location").textContent;

describe("/auth/continue", () => {
  it("shows the mark while the session is read", () => {
    renderInConsole(<AuthContinue replacePage={vi.fn()} />, { route: "/auth/continue" });
    // Checked right after rendering, without waiting, so the session read has not been answered
    // yet.
    expect(screen.getByRole("status", { name: "Continuing" })).toBeInTheDocument();
  });

  it("replaces the page by an allowed address once signed in", async () => {
    const replacePage = vi.fn();
    // Both targets are given, and the allowed outside address wins over `next`.
    renderInConsole(<AuthContinue replacePage={replacePage} />, {
      route: "/auth/continue?redirect=https://app.tarnwick.com/reports&next=/computers",
      fetch: sessionServer(true),
    });
    await waitFor(() =>
      expect(replacePage).toHaveBeenCalledWith("https://app.tarnwick.com/reports"),
    );
    // The page's effect may run again when its inputs change; its ref keeps the move to a single
    // one.
    expect(replacePage).toHaveBeenCalledOnce();
  });

  it("goes to next inside the app once signed in without a target", async () => {
    // The redirect address is not an allowed one, so it is dropped and `next` decides instead.
    renderInConsole(<AuthContinue replacePage={vi.fn()} />, {
      route: "/auth/continue?redirect=https://evil.example/&next=/computers",
      fetch: sessionServer(true),
    });
    await waitFor(() => expect(location()).toBe("/computers"));
  });

  it("sends a signed-out visitor to sign in with the filtered next", async () => {
    const replacePage = vi.fn();
    renderInConsole(<AuthContinue replacePage={replacePage} />, {
      route: "/auth/continue?next=/computers",
      fetch: sessionServer(false),
    });
    // The slash comes back as %2F because `next` is now a query value of the sign-in route.
    await waitFor(() => expect(location()).toBe("/sign-in?next=%2Fcomputers"));
    expect(replacePage).not.toHaveBeenCalled();
  });
});

describe("/auth/desktop", () => {
  it("always ends on the sign-in screen", async () => {
    // The provider in the query has no effect: the page navigates to a fixed path and reads no
    // parameters.
    renderInConsole(<DesktopSignInPage />, { route: "/auth/desktop?provider=google" });
    await waitFor(() => expect(location()).toBe("/sign-in"));
  });
});
