// The quick-connect form against the real local service: the viewer screen starts the
// session with what the form hands it, and shows the service's refusal.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ServiceClient, signedInClient } from "../../../test/fixtures/service-client";
import type { GatewaySocket } from "../../../test/fixtures/service-gateway";
import { QUICK_PASSWORD, onlineQuickHost } from "../../../test/fixtures/service-gateway";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { QuickConnectPage } from "./QuickConnectPage";
import { renderQuick } from "./render.testkit";

/**
 * This gives a function, not the service itself; the tests and helpers call it while they run to
 * reach the service.
 */
const test = serviceForTests("demo");

/**
 * Set by openPage and closed after each test, so one test's computer does not stay connected
 * during the next. The optional call covers a test that fails before the first host is online.
 */
let quickHost: GatewaySocket | null = null;
afterEach(() => quickHost?.close());

/**
 * Brings a computer online first, then renders the page and types that computer's ID. The computer
 * gets its own client, separate from the viewer's, so signing the viewer in does not touch the
 * host's side.
 */
async function openPage(viewer: ServiceClient) {
  const { service } = test();
  const { identity, host } = await onlineQuickHost(new ServiceClient(service.url));
  quickHost = host;
  renderQuick(<QuickConnectPage />, {
    apiUrl: service.url,
    // The page's requests travel through the viewer's client, so that client's session decides
    // whether the page sees a signed-in user.
    fetch: (input, init) => viewer.fetch(String(input), init as RequestInit),
  });
  fireEvent.change(screen.getByRole("textbox", { name: "Tarnwick ID" }), {
    target: { value: identity.code },
  });
  return identity;
}

/**
 * Needs the ID already filled in by openPage, since Connect stays disabled without a whole one.
 */
function connectWith(password: string) {
  fireEvent.change(screen.getByRole("textbox", { name: "Password" }), {
    target: { value: password },
  });
  fireEvent.click(screen.getByRole("button", { name: "Connect" }));
}

describe("quick connect through the local service", () => {
  it("a wrong password shows the service's sentence, and Back brings the form again", async () => {
    const identity = await openPage(new ServiceClient(test().service.url));
    expect(
      await screen.findByText(/Without an account a session ends after 30 minutes/),
    ).toBeVisible();
    // Ten letters satisfy the form's own check, so the refusal that follows comes from the service
    // and not from the form.
    connectWith("ZZZZZZZZZZ");
    expect(await screen.findByText("Could not connect")).toBeVisible();
    expect(
      screen.getByText(
        "That ID and password don’t match. Check them with the person at the computer.",
      ),
    ).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The field shows the code in groups of three: 482913570 would read "482 913 570".
    expect(screen.getByRole("textbox", { name: "Tarnwick ID" })).toHaveValue(
      `${identity.code.slice(0, 3)} ${identity.code.slice(3, 6)} ${identity.code.slice(6)}`,
    );
    // The page empties the password when it hands over the target, so it must be typed again after
    // Back.
    expect(screen.getByRole("textbox", { name: "Password" })).toHaveValue("");
  });

  it("signed out: the right password starts a guest session with the typed name", async () => {
    await openPage(new ServiceClient(test().service.url));
    fireEvent.change(await screen.findByRole("textbox", { name: /Your name/ }), {
      target: { value: "  Ada " },
    });
    // Typed in lower case to show that the case of the letters does not matter to the user.
    connectWith(QUICK_PASSWORD.toLowerCase());
    // The screen moves on with the service's answers while the computer hears the request.
    const request = await act(() => quickHost!.next("session:request"));
    // The spaces typed around "  Ada " are gone by the time the computer hears the request.
    expect(request).toMatchObject({ viewer: { name: "Ada" }, requireConsent: false });
    expect(await screen.findByRole("heading", { name: "Kitchen laptop" })).toBeVisible();
    const [call] = await act(() => test().service.log("quick.connect"));
    expect(call.input).toMatchObject({ name: "Ada", client: "desktop" });
  });

  it("signed in: the session starts with no name", async () => {
    // The client is signed in before the page renders, so the first session answer already says
    // so.
    const viewer = await signedInClient(test().service.url, "member@example.com");
    await openPage(viewer);
    expect(await screen.findByText(/You’re signed in, so there is no time limit/)).toBeVisible();
    connectWith(QUICK_PASSWORD);
    // Once the computer has heard the request, the service has handled the connect call and its
    // log entry can be read.
    await act(() => quickHost!.next("session:request"));
    const [call] = await act(() => test().service.log("quick.connect"));
    // A signed-in viewer sends an explicit null instead of a name.
    expect(call.input).toMatchObject({ name: null, client: "desktop" });
  });
});
