// The signed-out screens' own choices: their roads by query, the failures the local
// service cannot be made to give, and the moves they make on their own.

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIGNED_IN, renderAuth, rpcAnswer, stubFetch } from "../auth.testkit";
import { returnAddress, verifyView } from "./VerifyEmailPage";
import type { DesktopPlatform } from "../../foundation/auth/context";

function type(label: RegExp | string, value: string) {
  const input = screen.getByLabelText(label, { selector: "input" });
  fireEvent.change(input, { target: { value } });
  fireEvent.blur(input);
}

const where = () => screen.getByTestId("location").textContent;

afterEach(() => vi.useRealTimers());

describe("SignInPage", () => {
  it("moves a signed-in person straight on to next", async () => {
    renderAuth({
      route: "/sign-in?next=%2Fcomputers",
      fetch: stubFetch({ "/get-session": SIGNED_IN }),
    });
    await waitFor(() => expect(where()).toBe("/computers"));
  });

  it("keeps the form after an account was deleted", async () => {
    const calls: string[] = [];
    renderAuth({
      route: "/sign-in?deleted=1",
      fetch: stubFetch({ "/get-session": SIGNED_IN }, calls),
    });
    await waitFor(() => expect(calls).toContain("/api/auth/get-session"));
    expect(screen.getByText("Your account was deleted.")).toBeVisible();
    expect(where()).toBe("/sign-in?deleted=1");
  });

  it.each([
    ["https://evil.example/x", "/"],
    ["//evil.example", "/"],
    ["/computers?add=this", "/computers?add=this"],
  ])("follows next %s to %s", async (next, landing) => {
    renderAuth({
      route: `/sign-in?next=${encodeURIComponent(next)}`,
      fetch: stubFetch({ "/get-session": SIGNED_IN }),
      extra: <Route path="/" element={<p>Home</p>} />,
    });
    await waitFor(() => expect(where()).toBe(landing));
  });

  it("says when Tarnwick can’t be reached", async () => {
    renderAuth({ route: "/sign-in?email=ada%40example.com" });
    type(/^Password/, "whatever");
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(
      await screen.findByText(
        "We can’t reach Tarnwick. Check your internet connection and try again.",
      ),
    ).toBeVisible();
  });

  it("carries next to the sign-up links, and the typed address to recovery", () => {
    renderAuth({ route: "/sign-in?next=%2Fjoin%2FTk8" });
    for (const link of screen.getAllByRole("link", { name: "Create an account" })) {
      expect(link).toHaveAttribute("href", "/sign-up?next=%2Fjoin%2FTk8");
    }
    expect(screen.getByLabelText("Email", { selector: "input" })).toHaveFocus();
    type("Email", "  ada@example.com ");
    expect(screen.getByRole("link", { name: "Forgot password?" })).toHaveAttribute(
      "href",
      "/forgot-password?email=ada%40example.com",
    );
  });

  it("offers Google where the service does, and opens the browser's sign-in", async () => {
    const opened: string[] = [];
    renderAuth({
      route: "/sign-in",
      fetch: stubFetch({ "auth.providers": rpcAnswer({ google: { enabled: true } }) }),
      platform: { kind: "desktop", openExternal: (url) => void opened.push(url) },
      config: { appUrl: "https://app.tarnwick.com//" },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Continue with Google" }));
    expect(opened).toEqual(["https://app.tarnwick.com/auth/desktop?provider=google"]);
    expect(
      screen.getByText(
        "Finish signing in in your browser. This window signs in on its own when you’re done.",
      ),
    ).toBeVisible();
  });

  it("shows no Google button or divider when the service doesn’t offer it", async () => {
    const calls: string[] = [];
    renderAuth({
      route: "/sign-in",
      fetch: stubFetch({ "auth.providers": rpcAnswer({ google: { enabled: false } }) }, calls),
      platform: { kind: "desktop", openExternal: () => undefined },
    });
    await waitFor(() => expect(calls.some((path) => path.includes("auth.providers"))).toBe(true));
    expect(screen.queryByRole("button", { name: "Continue with Google" })).toBeNull();
    expect(screen.queryByText("or")).toBeNull();
  });
});

describe("SignUpPage", () => {
  it("takes the invitation road: no workspace, the address filled in", () => {
    renderAuth({ route: "/sign-up?invitation=inv_7&join=tok&email=bo%40example.com" });
    expect(screen.getByRole("heading", { name: "Create your account to join" })).toBeVisible();
    expect(screen.getByText("Use the email address your invitation was sent to.")).toBeVisible();
    expect(screen.queryByLabelText("Workspace name")).toBeNull();
    expect(screen.getByLabelText("Work email", { selector: "input" })).toHaveValue(
      "bo@example.com",
    );
  });

  it("sends the invite-link road's confirmation to the invite-link page", async () => {
    const bodies: unknown[] = [];
    const answer = stubFetch({ "/sign-up/email": [200, { token: null, user: { id: "u9" } }] });
    renderAuth({
      route: "/sign-up?join=Tk8%2Fx",
      fetch: async (input, init) => {
        if (init?.body) bodies.push(JSON.parse(String(init.body)));
        return answer(input, init);
      },
    });
    expect(screen.getByText("Create your account, then ask to join the workspace.")).toBeVisible();
    type("Your name", "Bo");
    type("Work email", "bo@example.com");
    type(/^Password/, "long enough");
    fireEvent.click(screen.getByRole("button", { name: /Create account/ }));
    expect(await screen.findByText(/and join the workspace\./)).toBeVisible();
    expect(bodies[0]).toMatchObject({ callbackURL: "/join/Tk8%2Fx", name: "Bo" });
    expect(screen.getByRole("button", { name: "Send again in 0:45" })).toBeDisabled();
  });

  it("goes back to the form with every value kept while the cooldown runs on", async () => {
    renderAuth({
      route: "/sign-up",
      fetch: stubFetch({ "/sign-up/email": [200, { token: null, user: { id: "u9" } }] }),
    });
    type("Your name", "Bo");
    type("Workspace name", "  Hart Co ");
    type("Work email", "bo@example.com");
    type(/^Password/, "long enough");
    fireEvent.click(screen.getByRole("button", { name: /Create account/ }));
    expect(await screen.findByText(/to finish setting up Hart Co\./)).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Use a different email" }));
    expect(screen.getByLabelText("Workspace name", { selector: "input" })).toHaveValue(
      "  Hart Co ",
    );
    expect(screen.getByLabelText("Work email", { selector: "input" })).toHaveValue(
      "bo@example.com",
    );
    fireEvent.click(screen.getByRole("button", { name: /Create account/ }));
    expect(await screen.findByRole("button", { name: /^Send again in 0:4\d$/ })).toBeDisabled();
  });

  it("blocks a solo sign-up without a workspace name and focuses what is missing", () => {
    renderAuth({ route: "/sign-up" });
    expect(screen.getByLabelText("Your name", { selector: "input" })).toHaveAttribute(
      "maxlength",
      "60",
    );
    expect(screen.getByLabelText("Workspace name", { selector: "input" })).toHaveAttribute(
      "maxlength",
      "80",
    );
    fireEvent.click(screen.getByRole("button", { name: /Create account/ }));
    expect(screen.getByLabelText("Your name", { selector: "input" })).toHaveFocus();
    type("Your name", "Bo");
    type("Workspace name", "   ");
    fireEvent.click(screen.getByRole("button", { name: /Create account/ }));
    expect(screen.getByText("Enter a name for your workspace.")).toBeVisible();
    expect(screen.getByLabelText("Workspace name", { selector: "input" })).toHaveFocus();
  });

  it("links an existing account to sign-in and recovery, carrying the address and next", async () => {
    renderAuth({
      route: "/sign-up?next=%2Fcomputers",
      fetch: stubFetch({
        "/sign-up/email": [
          422,
          { code: "USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL", message: "User already exists." },
        ],
      }),
    });
    type("Your name", "Olivia");
    type("Workspace name", "Again");
    type("Work email", " owner@example.com ");
    type(/^Password/, "long enough");
    fireEvent.click(screen.getByRole("button", { name: /Create account/ }));
    expect(await screen.findByText(/An account with this email already exists\./)).toBeVisible();
    expect(
      within(screen.getByRole("alert")).getByRole("link", { name: "Sign in" }),
    ).toHaveAttribute("href", "/sign-in?email=owner%40example.com&next=%2Fcomputers");
    expect(screen.getByRole("link", { name: "reset your password" })).toHaveAttribute(
      "href",
      "/forgot-password?email=owner%40example.com",
    );
  });
});

describe("ResetPasswordPage", () => {
  it.each([
    ["/reset-password", "Reset links work once and expire after an hour."],
    ["/reset-password?token=", "Reset links work once and expire after an hour."],
    ["/reset-password?token=abc&error=INVALID_TOKEN", "Reset links work once"],
    ["/reset-password?setup=1", "Setup links work once and expire after seven days."],
  ])("shows %s as a dead link", (route, sentence) => {
    renderAuth({ route });
    expect(screen.getByRole("heading", { name: "This link no longer works" })).toBeVisible();
    expect(screen.getByText(new RegExp(sentence))).toBeVisible();
  });

  it("names a setup link's form and button", () => {
    renderAuth({ route: "/reset-password?token=abc&setup=1" });
    expect(screen.getByRole("heading", { name: "Set up your password" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Save and continue" })).toBeVisible();
  });

  it("follows the confirmation with the match requirement", () => {
    renderAuth({ route: "/reset-password?token=abc" });
    type("New password", "short");
    type("Confirm new password", "other one");
    expect(screen.getByText("The two passwords don’t match.")).toBeVisible();
    const match = screen.getByText(/^Both passwords match/).closest("li")!;
    const length = screen.getByText(/^At least 8 characters/).closest("li")!;
    expect(match).toHaveClass("text-danger");
    expect(length).not.toHaveClass("text-danger");
    expect(screen.getByText("Use at least 8 characters.")).toBeVisible();
    type("Confirm new password", "short");
    expect(match).not.toHaveClass("text-danger");
    expect(match).toHaveTextContent("(met)");
  });

  it("keeps the form with the sentence of a refused password", async () => {
    renderAuth({
      route: "/reset-password?token=abc",
      fetch: stubFetch({ "/reset-password": [400, { code: "PASSWORD_TOO_SHORT" }] }),
    });
    type("New password", "long enough");
    type("Confirm new password", "long enough");
    fireEvent.click(screen.getByRole("button", { name: "Save password" }));
    expect(await screen.findByText("Use a password between 8 and 128 characters.")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Choose a new password" })).toBeVisible();
  });
});

describe("ForgotPasswordPage", () => {
  it("sends the link to the web app's reset page whatever slashes end its address", async () => {
    const bodies: unknown[] = [];
    const answer = stubFetch({ "/request-password-reset": [200, { status: true }] });
    renderAuth({
      route: "/forgot-password",
      config: { appUrl: "https://app.tarnwick.com///" },
      fetch: async (input, init) => {
        if (init?.body) bodies.push(JSON.parse(String(init.body)));
        return answer(input, init);
      },
    });
    type("Email", " ada@example.com ");
    fireEvent.click(screen.getByRole("button", { name: "Send reset link" }));
    expect(await screen.findByText("ada@example.com")).toBeVisible();
    expect(bodies[0]).toEqual({
      email: "ada@example.com",
      redirectTo: "https://app.tarnwick.com/reset-password",
    });
  });

  it("goes back to the form with the address kept, and sends again at once from it", async () => {
    const sent: string[] = [];
    const answer = stubFetch({ "/request-password-reset": [200, { status: true }] });
    renderAuth({
      route: "/forgot-password?email=ada%40example.com",
      fetch: async (input, init) => {
        if (init?.body) sent.push(String(init.body));
        return answer(input, init);
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send reset link" }));
    fireEvent.click(await screen.findByRole("button", { name: "Use a different email" }));
    expect(screen.getByLabelText("Email", { selector: "input" })).toHaveValue("ada@example.com");
    fireEvent.click(screen.getByRole("button", { name: "Send reset link" }));
    await screen.findByRole("heading", { name: "Check your email" });
    expect(sent).toHaveLength(2);
  });

  it("keeps the button enabled after a failed resend", async () => {
    let fail = false;
    const good = stubFetch({ "/request-password-reset": [200, { status: true }] });
    const bad = stubFetch({ "/request-password-reset": [429, {}] });
    vi.useFakeTimers();
    renderAuth({
      route: "/forgot-password?email=ada%40example.com",
      fetch: (input, init) => (fail ? bad : good)(input, init),
    });
    fireEvent.click(screen.getByRole("button", { name: "Send reset link" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole("button", { name: "Send again in 0:45" })).toBeDisabled();
    fail = true;
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    fireEvent.click(screen.getByRole("button", { name: "Send the email again" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(
      screen.getByText("Too many attempts from this network. Wait a few minutes, then try again."),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Send the email again" })).toBeEnabled();
  });
});

describe("VerifyEmailPage", () => {
  it.each([
    ["a refusal in the route's query", "?token=t&error=x", "", "fresh"],
    ["a refusal before the fragment", "?done=1", "?error=INVALID_TOKEN", "fresh"],
    ["a token", "?token=t", "", "confirming"],
    ["the server's confirmation", "?done=1", "", "confirmed"],
    ["an empty refusal", "?done=1", "?error=", "confirmed"],
  ])("%s → %s", (_, route, page, view) => {
    expect(verifyView(new URLSearchParams(route), new URLSearchParams(page))).toBe(view);
  });

  it.each([
    [
      "a served page, an earlier refusal dropped",
      "http://127.0.0.1:4600/console.html?error=INVALID_TOKEN#/verify-email?token=t",
      "http://127.0.0.1:4600/console.html#/verify-email?done=1&next=%2F",
    ],
    [
      "a page of the app's files",
      "file:///opt/Tarnwick/pages/console.html#/verify-email?token=t",
      "https://app.tarnwick.com/verify-email?done=1&next=%2F",
    ],
  ])("the way back from %s", (_, page, back) => {
    const href = "#/verify-email?done=1&next=%2F";
    expect(returnAddress(page, href, "https://app.tarnwick.com/")).toBe(back);
  });

  it("offers a fresh link when opened without a query", () => {
    renderAuth({ route: "/verify-email" });
    expect(screen.getByRole("heading", { name: "This link no longer works" })).toBeVisible();
    expect(screen.getByLabelText("Email", { selector: "input" })).toHaveFocus();
  });

  it("does not go to the server with a link that already failed", () => {
    const leave = vi.fn();
    renderAuth({ route: "/verify-email?token=abc&error=invalid_token", leave });
    expect(screen.getByRole("heading", { name: "This link no longer works" })).toBeVisible();
    expect(leave).not.toHaveBeenCalled();
  });

  it.each([
    ["/welcome", "%2Fwelcome"],
    ["https://evil.example", "%2F"],
  ])("leaves for the server with callback %s coming back here", (callback, next) => {
    const leave = vi.fn();
    renderAuth({
      route: `/verify-email?token=t%2B1&callback=${encodeURIComponent(callback)}`,
      apiUrl: "http://127.0.0.1:4600/",
      leave,
    });
    const back = `${window.location.origin}/verify-email?done=1&next=${next}`;
    expect(leave).toHaveBeenCalledWith(
      `http://127.0.0.1:4600/api/auth/verify-email?token=t%2B1&callbackURL=${encodeURIComponent(back)}`,
    );
  });

  it("in the app, hands the link to the browser and offers the way back", async () => {
    const leave = vi.fn();
    const desktop = {} as DesktopPlatform;
    renderAuth({ route: "/verify-email?token=abc", leave, platform: { kind: "desktop", desktop } });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("heading", { name: "Finish in your browser" })).toBeVisible();
    expect(screen.queryByText("Checking your link…")).toBeNull();
    fireEvent.click(screen.getByRole("link", { name: "Back to sign in" }));
    expect(screen.getByRole("heading", { name: "Sign in to Tarnwick" })).toBeVisible();
  });

  it("says the address is confirmed and opens next 900 ms later", () => {
    vi.useFakeTimers();
    renderAuth({
      route: `/verify-email?done=1&next=${encodeURIComponent("/welcome?workspace=Hart%20Co")}`,
    });
    expect(screen.getByRole("heading", { name: "Email confirmed" })).toBeVisible();
    act(() => void vi.advanceTimersByTime(899));
    expect(where()).toMatch(/^\/verify-email/);
    act(() => void vi.advanceTimersByTime(1));
    expect(where()).toBe("/welcome?workspace=Hart%20Co");
  });

  it("opens / after confirming when next names another site", () => {
    vi.useFakeTimers();
    renderAuth({
      route: `/verify-email?done=1&next=${encodeURIComponent("https://evil.example/")}`,
      extra: <Route path="/" element={<p>Home</p>} />,
    });
    act(() => void vi.advanceTimersByTime(900));
    expect(where()).toBe("/");
  });

  it("shows a failed send's sentence and lets the person send again at once", async () => {
    renderAuth({
      route: "/verify-email",
      fetch: stubFetch({ "/send-verification-email": [500, {}] }),
    });
    type("Email", "ada@example.com");
    fireEvent.click(screen.getByRole("button", { name: "Send a new link" }));
    expect(
      await screen.findByText("Something went wrong on our side. Try again in a moment."),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Send a new link" })).toBeEnabled();
  });
});
