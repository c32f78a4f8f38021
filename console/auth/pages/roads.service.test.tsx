// @vitest-environment-options { "url": "http://localhost:4601/" }
// The signed-out screens against the real local service through the real auth client.

import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../../../service/seeds";
import type { TestService } from "../../../test/fixtures/service";
import { untilAnswered } from "../../../test/fixtures/console/answers";
import { ServiceClient } from "../../../test/fixtures/service-client";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { browserFetch, renderAuth } from "../auth.testkit";

/**
 * Walks through sign-up, confirmation, sign-in and password recovery by drawing real pages against
 * a running service. `mount` draws a route whose requests go through a `ServiceClient`, `type`
 * fills the fields, and `newestMail` takes the mailed link from the service's outbox, whose query
 * is then mounted as the next route. Results are checked both on the screen and by asking the
 * service directly. `beforeEach` has to set `service` first, as the helpers read it when called.
 */
let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/**
 * Fires change and then blur, as when a person fills a field and leaves it. The selector keeps
 * other elements with a matching label out, and the lookup throws unless exactly one input fits.
 */
function type(label: RegExp | string, value: string) {
  const input = screen.getByLabelText(label, { selector: "input" });
  fireEvent.change(input, { target: { value } });
  fireEvent.blur(input);
}

/**
 * The text holds path and query together, so tests compare whole targets such as
 * "/sign-in?reset=1".
 */
function where() {
  return screen.getByTestId("location").textContent;
}

/**
 * Asks the outbox repeatedly, since a mail may arrive after the screen has changed.
 */
async function newestMail(to: string, kind: string) {
  let mail;
  await waitFor(async () => {
    // Takes the last match, which relies on the outbox listing mails in the order they were sent.
    mail = (await service.outbox(to)).filter((m) => m.kind === kind).at(-1);
    // The failing expectation is what makes `waitFor` try again; once it passes, `mail` is known
    // to be set below.
    expect(mail, `no ${kind} mail to ${to}`).toBeDefined();
  });
  return new URL(mail!.link!);
}

/**
 * Each call makes its own client unless one is passed in. The client is returned so that a test
 * can query the service as whoever signed in on the page.
 */
function mount(
  route: string,
  client = new ServiceClient(service.url),
  leave?: (url: string) => void,
) {
  return {
    client,
    ...renderAuth({ route, apiUrl: service.url, fetch: browserFetch(client), leave }),
  };
}

describe("a new account, from sign-up to signed in", () => {
  it("signs up, confirms through the mailed link and signs in to the welcome page", async () => {
    const first = mount("/sign-up");
    // The stray spaces in these values are deliberate: later checks expect "Stone Labs" and "Ivy
    // Stone" without them.
    type("Your name", "  Ivy Stone ");
    type("Workspace name", " Stone Labs  ");
    type("Work email", " ivy@example.com ");
    type(/^Password/, "correct horse");
    fireEvent.click(screen.getByRole("button", { name: /Create account/ }));

    expect(await screen.findByRole("heading", { name: "Check your email" })).toBeVisible();
    expect(
      screen.getByText(/Open it on any device to finish setting up Stone Labs\./),
    ).toBeVisible();
    // Accepts 0:40 to 0:49, so a few seconds lost while drawing do not fail the test.
    expect(screen.getByRole("button", { name: /^Send again in 0:4\d$/ })).toBeDisabled();
    // Takes the sign-up page and its window listeners away, so that later screen lookups meet one
    // page and no background sign-in runs.
    first.unmount();

    const link = await newestMail("ivy@example.com", "verify-email");
    // `searchParams` removes one layer of encoding; the "%20" left over belongs to the inner
    // path's own query.
    expect(link.searchParams.get("callback")).toBe("/welcome?workspace=Stone%20Labs");

    // The link opens the confirmation page, which leaves for the authentication server.
    const left: string[] = [];
    // `leave` records the address instead of replacing the test's page, so the address can be
    // fetched by hand below.
    const confirming = mount(`/verify-email${link.search}`, undefined, (url) => left.push(url));
    expect(screen.getByRole("heading", { name: "Confirming your email" })).toBeVisible();
    await waitFor(() => expect(left).toHaveLength(1));
    confirming.unmount();

    // A separate client plays the browser that follows the link, with no session from the sign-up.
    const browser = new ServiceClient(service.url);
    const answer = await act(() => browser.fetch(left[0]));
    // The redirect itself is examined rather than followed, because its `location` is the route to
    // mount next.
    expect(answer.status).toBe(302);
    const back = new URL(answer.headers.get("location")!);
    expect(back.origin).toBe(window.location.origin);
    // A refusal would come back as `error` in this query and lead to the dead-link view.
    expect(back.searchParams.get("error")).toBeNull();

    mount(`${back.pathname}${back.search}`);
    // Checked at once, since this view stays for just `CONFIRMED_PAUSE_MS` (900 ms) before the
    // page moves on.
    expect(screen.getByRole("heading", { name: "Email confirmed" })).toBeVisible();
    await waitFor(() => expect(where()).toBe("/welcome?workspace=Stone%20Labs"));

    // Signing in from a new client shows that the account works with the typed password, apart
    // from any page state.
    const user = new ServiceClient(service.url);
    expect((await user.signIn("ivy@example.com", "correct horse")).status).toBe(200);
    const current = await user.rpc.workspace.current.query();
    expect(current.user).toMatchObject({ name: "Ivy Stone", emailVerified: true });
  });
});

describe("signing in", () => {
  it("goes on to next once signed in, with the session cookie kept", async () => {
    const { client } = mount("/sign-in?email=member%40example.com&next=%2Fcomputers");
    // The address came with the query, so the cursor starts in the password field.
    expect(screen.getByLabelText(/^Password/, { selector: "input" })).toHaveFocus();
    type(/^Password/, DEMO_PASSWORD);
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(where()).toBe("/computers"));
    // Uses the page's own client, so the answer proves that the session from the form was kept.
    const current = await act(() => client.rpc.workspace.current.query());
    expect(current.user.email).toBe("member@example.com");
  });

  it("says a wrong password doesn’t match and links the typed address to recovery", async () => {
    mount("/sign-in");
    type("Email", " owner@example.com ");
    type(/^Password/, "not the password");
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(
      await screen.findByText(/That email and password don’t match\. Check both, or/),
    ).toBeVisible();
    // The typed address had spaces around it; the link carries it trimmed and encoded.
    expect(screen.getByRole("link", { name: "reset your password" })).toHaveAttribute(
      "href",
      "/forgot-password?email=owner%40example.com",
    );
    // A refused sign-in leaves the typed password in place for correction.
    expect(screen.getByLabelText(/^Password/, { selector: "input" })).toHaveValue(
      "not the password",
    );
  });

  it("asks an unconfirmed address to confirm, and sends one new link per cooldown", async () => {
    // Signing up directly through the service sends the first confirmation mail, with "/" as its
    // target.
    await new ServiceClient(service.url).signUp("Nia", "nia@example.com", "correct horse", "/");
    mount("/sign-in?next=%2Fcomputers");
    type("Email", "nia@example.com");
    type(/^Password/, "correct horse");
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(await screen.findByText("Confirm your email to sign in.")).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "Send a new link" }));
    expect(
      await screen.findByText(/New link sent\. You can send another in 0:4\d\./),
    ).toBeVisible();
    const mails = (await act(() => service.outbox("nia@example.com"))).filter(
      (m) => m.kind === "verify-email",
    );
    // One mail from the sign-up and one from the button. The second one's callback is
    // "/computers", taken from the page's `next`.
    expect(mails).toHaveLength(2);
    expect(new URL(mails[1].link!).searchParams.get("callback")).toBe("/computers");
  });
});

describe("a password reset by link", () => {
  it("mails a link from the forgot-password screen that saves a new password", async () => {
    const first = mount("/forgot-password?email=member%40example.com");
    expect(screen.getByLabelText("Email", { selector: "input" })).toHaveValue("member@example.com");
    fireEvent.click(screen.getByRole("button", { name: "Send reset link" }));
    expect(await screen.findByRole("heading", { name: "Check your email" })).toBeVisible();
    expect(screen.getByRole("button", { name: /^Send again in 0:4\d$/ })).toBeDisabled();
    first.unmount();

    const link = await newestMail("member@example.com", "reset-password");
    // The origin is the one set for the test environment at the top of the file.
    expect(`${link.origin}${link.pathname}`).toBe("http://localhost:4601/reset-password");

    mount(`/reset-password${link.search}`);
    type("New password", "a brand new one");
    type("Confirm new password", "a brand new one");
    fireEvent.click(screen.getByRole("button", { name: "Save password" }));
    await waitFor(() => expect(where()).toBe("/sign-in?reset=1"));
    expect(screen.getByText("Your password was changed. Sign in with the new one.")).toBeVisible();
    await untilAnswered();

    // A new client proves that the service stored the new password, beyond what the notice says.
    const member = new ServiceClient(service.url);
    expect((await act(() => member.signIn("member@example.com", "a brand new one"))).status).toBe(
      200,
    );
  });

  it("turns into the dead-link view when the token is refused", async () => {
    // The page shows its form for this token; the refusal comes with the answer to saving.
    mount("/reset-password?token=not-a-real-token");
    type("New password", "a brand new one");
    type("Confirm new password", "a brand new one");
    fireEvent.click(screen.getByRole("button", { name: "Save password" }));
    expect(await screen.findByRole("heading", { name: "This link no longer works" })).toBeVisible();
    expect(screen.getByRole("link", { name: "Request a new link" })).toHaveAttribute(
      "href",
      "/forgot-password",
    );
  });
});

describe("a dead confirmation link", () => {
  it("sends a fresh link without telling whether the account exists", async () => {
    await new ServiceClient(service.url).signUp("Kai", "kai@example.com", "correct horse", "/");
    // `error` is tested before `token` in `verifyView`, so this opens the form for a new link
    // instead of trying to confirm "x".
    mount("/verify-email?token=x&error=invalid_token");
    type("Email", "kai@example.com");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Send a new link" }));
    });
    expect(await screen.findByRole("heading", { name: "Check your email" })).toBeVisible();
    expect(
      screen.getByText(
        "If that address has an account waiting to be confirmed, a new link is on its way.",
      ),
    ).toBeVisible();
    // The form has given way to the message, so no field is left.
    expect(screen.queryByRole("textbox")).toBeNull();
    // The wording on screen is conditional, so the second mail in the outbox is what proves that a
    // link was sent.
    await waitFor(async () =>
      expect(
        (await service.outbox("kai@example.com")).filter((m) => m.kind === "verify-email"),
      ).toHaveLength(2),
    );
  });
});
