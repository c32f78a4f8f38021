// Deleting the account against the real local service.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_PASSWORD } from "../../../service/seeds";
import type { TestService } from "../../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../../test/fixtures/service-client";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { fetchOf, renderLive } from "../live.testkit";
import { DangerZone } from "./DangerZone";

let service: TestService;
const running = serviceForTests("demo");
// The service is looked up before each test rather than at load, and the tests read its address
// from this shared variable.
beforeEach(() => {
  ({ service } = running());
});

/**
 * Signs in as the member, renders the panel and opens the dialog, so each caller starts at the
 * confirmation form. The spy comes back so that a test can check where the page was sent.
 */
async function mount(replacePage = vi.fn()) {
  const member = await signedInClient(service.url, "member@example.com");
  renderLive(member, <DangerZone fetch={fetchOf(member)} replacePage={replacePage} />);
  fireEvent.click(await screen.findByRole("button", { name: "Delete my account" }));
  return { member, replacePage };
}

/**
 * These are functions, not stored elements, because closing and reopening the dialog can replace
 * the nodes; each call queries the current document.
 */
const confirmField = () => screen.getByLabelText("Type member@example.com to confirm");
const passwordField = () => screen.getByLabelText("Password");
const deleteButton = () => screen.getByRole("button", { name: "Delete account" });

describe("deleting the account", () => {
  it("takes the address in any case, deletes, and reloads on the sign-in screen", async () => {
    const { replacePage } = await mount();
    expect(screen.getByRole("alertdialog", { name: "Delete your account?" })).toBeInTheDocument();
    expect(deleteButton()).toBeDisabled();
    fireEvent.change(confirmField(), { target: { value: "someone@example.com" } });
    expect(deleteButton()).toBeDisabled();
    fireEvent.change(confirmField(), { target: { value: "  Member@Example.COM " } });
    fireEvent.change(passwordField(), { target: { value: DEMO_PASSWORD } });
    expect(deleteButton()).toBeEnabled();
    fireEvent.click(deleteButton());

    // The page is replaced only after the deletion and the sign-out have both settled, hence the
    // wait.
    await waitFor(() =>
      expect(replacePage).toHaveBeenCalledWith(`${window.location.pathname}#/sign-in?deleted=1`),
    );
    // A separate client signs in from scratch with the right password; 401 shows that the account
    // itself is gone, not just the session.
    expect(
      (await act(() => new ServiceClient(service.url).signIn("member@example.com", DEMO_PASSWORD)))
        .status,
    ).toBe(401);
  });

  it("shows a wrong password's sentence, kept across closing and reopening", async () => {
    const { replacePage } = await mount();
    fireEvent.change(confirmField(), { target: { value: "member@example.com" } });
    // The password is still empty here. The button depends on the address alone, so the request
    // goes out and the service does the refusing.
    fireEvent.click(deleteButton());
    expect(await screen.findByText("That password isn’t right.")).toBeInTheDocument();
    // A refusal must lift the busy state, or the person could not try again.
    expect(deleteButton()).toBeEnabled();

    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Waiting for the dialog to disappear makes sure the sentence found next belongs to the
    // reopened one.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Delete my account" }));
    expect(await screen.findByText("That password isn’t right.")).toBeInTheDocument();
    expect(confirmField()).toHaveValue("member@example.com");
    expect(replacePage).not.toHaveBeenCalled();
    // The same sign-in that answers 401 after a deletion still succeeds, so the refused request
    // deleted nothing.
    expect(
      (await act(() => new ServiceClient(service.url).signIn("member@example.com", DEMO_PASSWORD)))
        .status,
    ).toBe(200);
  });
});

describe("the deletion request", () => {
  it("sends the typed text as typed and an empty password as empty", async () => {
    const sent: unknown[] = [];
    const member = await signedInClient(service.url, "member@example.com");
    // Records the body and then forwards the call with the member's session, so the answer still
    // comes from the service.
    const send = (async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push(JSON.parse(String(init?.body)));
      return member.fetch(String(input), init);
    }) as typeof fetch;
    renderLive(member, <DangerZone fetch={send} replacePage={vi.fn()} />);
    fireEvent.click(await screen.findByRole("button", { name: "Delete my account" }));
    fireEvent.change(confirmField(), { target: { value: " MEMBER@example.com" } });
    fireEvent.click(deleteButton());
    await screen.findByText("That password isn’t right.");
    // The leading blank and the capitals survive: trimming and lowercasing serve only the
    // comparison that enables the button, not what is sent.
    expect(sent).toEqual([{ confirm: " MEMBER@example.com", password: "" }]);
  });

  it("shows the network sentence when the service cannot be reached", async () => {
    const member = await signedInClient(service.url, "member@example.com");
    // Browsers reject `fetch` with a TypeError when no response arrives, so this follows the
    // network path without stopping the service.
    const unreachable = (() => Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch;
    renderLive(member, <DangerZone fetch={unreachable} replacePage={vi.fn()} />);
    fireEvent.click(await screen.findByRole("button", { name: "Delete my account" }));
    fireEvent.change(confirmField(), { target: { value: "member@example.com" } });
    fireEvent.click(deleteButton());
    expect(
      await screen.findByText("We can’t reach Tarnwick. Check your connection and try again."),
    ).toBeInTheDocument();
  });
});
