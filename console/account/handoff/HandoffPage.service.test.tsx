// The hand-off page against the real local service: a token made by the browser side for the
// app, exchanged once by the page.
import { act, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../../test/fixtures/service";
import { untilAnswered } from "../../../test/fixtures/console/answers";
import { ServiceClient, signedInClient } from "../../../test/fixtures/service-client";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { createTarnwickAuthClient } from "../../foundation/auth";
import { createHandoff } from "../../foundation/handoff";
import { fetchOf, renderLive } from "../live.testkit";
import { HandoffPage } from "./HandoffPage";

let service: TestService;
/**
 * Gives access to the service started for this file; the address is read before each test, not at
 * load.
 */
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/** The web app's side: signed in there, it makes a token for the desktop app. */
async function tokenFromBrowser(): Promise<string> {
  // Signing in as a web client keeps this session apart from the app's client, so the token is all
  // that passes between the two sides.
  const web = await signedInClient(service.url, "member@example.com", { client: "web" });
  return createHandoff(createTarnwickAuthClient(service.url, { fetch: fetchOf(web) }), "desktop");
}

/** Opens the page as the main process's link does: the token in the fragment's query. */
function open(app: ServiceClient, fragment: string) {
  // Sets the window's own address, because the router route given below carries no token.
  // `replaceState` changes the address without loading a page.
  window.history.replaceState(null, "", `/console.html#${fragment}`);
  return renderLive(app, <HandoffPage />, { route: "/auth/handoff", signedIn: false });
}

/**
 * Reads the service's log for the exchange path, so the tests count the requests that arrived
 * rather than what the page displays.
 */
const exchanges = () => service.log("/api/auth/handoff/exchange");
const location = () => screen.getByTestId("location").textContent;

describe("the hand-off page", () => {
  it("signs the app in once, drops the token from the address, and continues to next", async () => {
    const token = await tokenFromBrowser();
    const app = new ServiceClient(service.url);
    const view = open(app, `/auth/handoff?token=${token}&next=/computers`);
    expect(screen.getByText("Signing you in securely…")).toBeInTheDocument();
    // Checked before anything is awaited: the token has left the address while the sign-in is
    // still in progress.
    expect(window.location.hash).toBe("#/auth/handoff");

    await waitFor(() => expect(location()).toBe("/computers"));
    await untilAnswered();
    // Asks through the app's own client, which shows that the session reached the app and not only
    // the browser side.
    expect((await act(() => app.rpc.workspace.current.query())).user.email).toBe(
      "member@example.com",
    );

    // Coming back finds no token in the address and spends nothing.
    view.unmount();
    // Renders directly instead of through `open`, which would write a token into the address
    // again.
    renderLive(app, <HandoffPage />, { route: "/auth/handoff", signedIn: false });
    expect(
      await screen.findByText("This link has expired. Open it again from the app."),
    ).toBeInTheDocument();
    await untilAnswered();
    // Still the one exchange from the first visit; the second, without a token, added none.
    expect(await exchanges()).toHaveLength(1);
  });

  it("refuses a token that was used already", async () => {
    const token = await tokenFromBrowser();
    open(new ServiceClient(service.url), `/auth/handoff?token=${token}`);
    // Waits until the first use has finished, so that the second attempt is certain to meet a
    // spent token instead of racing for it.
    await waitFor(() => expect(location()).toBe("/"));
    // A new client carries over no session from the first sign-in, so the refusal below cannot be
    // hidden by one.
    const other = new ServiceClient(service.url);
    open(other, `/auth/handoff?token=${token}`);
    expect(
      await screen.findByRole("heading", { name: "That link didn’t work" }),
    ).toBeInTheDocument();
    expect(
      screen.getByText("This link has expired. Open it again from the app."),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Sign in instead" })).toHaveAttribute(
      "href",
      "/sign-in",
    );
    await untilAnswered();
    // Beyond the message on screen, the service still treats this client as signed out.
    await expect(other.rpc.workspace.current.query()).rejects.toMatchObject({
      message: "UNAUTHORIZED",
    });
  });

  it("refuses a token of the wrong shape without asking the service", async () => {
    open(new ServiceClient(service.url), "/auth/handoff?token=short");
    expect(
      await screen.findByText("This link has expired. Open it again from the app."),
    ).toBeInTheDocument();
    await untilAnswered();
    // The sentence is the same as for a spent token, so only the empty log shows that the shape
    // was checked before any request.
    expect(await exchanges()).toHaveLength(0);
  });

  it("continues to “/” for a next that would leave the app", async () => {
    const token = await tokenFromBrowser();
    // "//evil.example" starts with a slash like an in-app path, but a browser reads it as another
    // host; a check for the first slash alone would let it through.
    open(new ServiceClient(service.url), `/auth/handoff?token=${token}&next=//evil.example`);
    await waitFor(() => expect(location()).toBe("/"));
  });
});
