/*
 * Renders the presentational row with hand-made states and mock callbacks, so no app context or
 * updates part is needed. The cases follow how the status picks the row's single action, how the
 * button's busy and disabled flags combine, and what appears below the row for a download or an
 * offer. The row's own pending flag is tested through a check whose promise the test settles
 * itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { UpdateState } from "./types";
import { UpdatesRowView } from "./UpdatesRow";

const s = (status: UpdateState["status"], rest: Partial<UpdateState> = {}): UpdateState => ({
  status,
  version: "2.3.0",
  ...rest,
});

/**
 * The check resolves by default; a case that needs a pending or failing one passes its own mock.
 * The view's queries are returned along with the two callbacks that cases assert on.
 */
function mount(state: UpdateState | undefined, onCheck = vi.fn(() => Promise.resolve())) {
  const onInstall = vi.fn();
  const view = render(
    <UpdatesRowView state={state} onCheck={onCheck} onInstall={onInstall} onOpenNotes={vi.fn()} />,
  );
  return { ...view, onInstall, onCheck };
}

/**
 * Uses the query form, which gives null when nothing matches, so the same helper serves the cases
 * that expect no button. It looks the button up anew on each call, after any re-render.
 */
const checkButton = () => screen.queryByRole("button", { name: /Check for updates/ });

describe("the updates row", () => {
  it("says “Checking…” before any state and still offers a check", () => {
    mount(undefined);
    expect(screen.getByRole("status")).toHaveTextContent("Checking…");
    // An undefined state has no status, which differs from "unsupported", so the check stays
    // available before the first state arrives.
    expect(checkButton()).toBeEnabled();
  });

  it("has no check button in a build that does not update itself", () => {
    mount(s("unsupported"));
    expect(screen.getByText("Version 2.3.0")).toBeInTheDocument();
    expect(checkButton()).not.toBeInTheDocument();
  });

  it.each([
    [
      "downloading",
      s("downloading", { next: "2.4.0", percent: 33.6 }),
      { disabled: true, busy: false },
    ],
    ["installing", s("installing", { next: "2.4.0" }), { disabled: true, busy: false }],
    ["checking", s("checking"), { disabled: true, busy: true }],
    ["current", s("current"), { disabled: false, busy: false }],
  ])("while %s the check button is %j", (_, state, { disabled, busy }) => {
    mount(state);
    const button = checkButton()!;
    // Both flags are compared as booleans, so an absent aria-busy and one set to "false" count
    // alike as not busy.
    expect(button.hasAttribute("disabled")).toBe(disabled);
    expect(button.getAttribute("aria-busy") === "true").toBe(busy);
  });

  it("shows the download's progress, rounded like its sentence", () => {
    // 33.6 rounds to 34 both in the sentence and in the bar's value, so the two cannot disagree on
    // screen.
    mount(s("downloading", { next: "2.4.0", percent: 33.6 }));
    expect(screen.getByRole("status")).toHaveTextContent("Downloading version 2.4.0 · 34%");
    expect(screen.getByRole("progressbar", { name: "Downloading the update" })).toHaveAttribute(
      "aria-valuenow",
      "34",
    );
  });

  it("is busy while its own check runs, also when the check fails", async () => {
    // Assigned when the click runs the mock, because a promise's executor runs at once; calling it
    // before the click would fail.
    let fail!: (error: Error) => void;
    const onCheck = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    mount(s("current"), onCheck);
    fireEvent.click(checkButton()!);
    expect(onCheck).toHaveBeenCalledOnce();
    expect(checkButton()).toHaveAttribute("aria-busy", "true");
    // The async act lets the row's catch and finally steps run before the next assertion; without
    // it the button would still read as busy.
    await act(async () => fail(new Error("refused")));
    expect(checkButton()).not.toHaveAttribute("aria-busy");
  });

  it("offers the install with the notes kept whole", () => {
    const { onInstall } = mount(
      s("available", {
        next: "2.4.0",
        how: "download",
        notes: "One\nTwo",
        notesUrl: "https://example.com/n",
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Download update" }));
    expect(onInstall).toHaveBeenCalledOnce();
    expect(checkButton()).not.toBeInTheDocument();
    expect(screen.getByText("What’s new in 2.4.0")).toBeInTheDocument();
    // Testing Library collapses whitespace in the text it matches, so the line feed may arrive as
    // a space; the pattern accepts either.
    expect(screen.getByText(/One\s+Two/)).toBeInTheDocument();
    // The notes' heading is a paragraph, so the button role singles out the link that the address
    // adds.
    expect(screen.getByRole("button", { name: /What’s new/ })).toBeInTheDocument();
  });
});
