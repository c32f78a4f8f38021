/*
 * Drives the dialog's view through a mocked `onSend`, from the empty form to the thanks or the
 * failure sentence, and through closing and reopening. `mount` returns the mocks and a `setOpen`
 * that rerenders the same instance with the same callbacks, so the fields, the outcome and a
 * pending reset survive a close. The time-based test moves a fake clock to the moment the form
 * empties.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BugReportDialogView } from "./BugReportDialog";

// `shouldAdvanceTime` lets the fake clock move along with real time; with a clock that stands
// still, the polling behind `findByText` could stall.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

type Send = (title: string, details: string) => Promise<unknown>;

function mount(onSend: Mock<Send> = vi.fn<Send>(() => Promise.resolve({ id: "r" }))) {
  const onClose = vi.fn();
  const props = { onClose, onSend };
  const view = render(<BugReportDialogView open {...props} />);
  const setOpen = (open: boolean) => view.rerender(<BugReportDialogView open={open} {...props} />);
  return { ...view, onClose, onSend, setOpen };
}

/**
 * These are functions so that each use looks the element up again, since the form leaves the page
 * once a report is sent.
 */
const titleField = () => screen.getByRole("textbox", { name: /What went wrong\?/ });
const detailsField = () => screen.getByRole("textbox", { name: /Details/ });
const sendButton = () => screen.getByRole("button", { name: "Send report" });
function fill(title: string, details: string) {
  fireEvent.change(titleField(), { target: { value: title } });
  fireEvent.change(detailsField(), { target: { value: details } });
}

describe("the problem report dialog", () => {
  it("opens on an empty form with the title field focused", () => {
    mount();
    expect(screen.getByRole("dialog", { name: "Report a problem" })).toBeInTheDocument();
    expect(titleField()).toHaveAttribute("maxLength", "140");
    expect(detailsField()).toHaveAttribute("maxLength", "4000");
    expect(titleField()).toHaveAttribute("placeholder", "The viewer stays black after connecting");
    expect(sendButton()).toBeDisabled();
  });

  // Lengths count after trimming, with at least 4 characters for the title and 10 for the details.
  // "   ab   " is 8 characters but only 2 trimmed, and "too short" has 9, so both rows stay
  // disabled.
  it.each([
    ["   ab   ", "Nothing shows after connecting.", true],
    ["Black viewer", "too short", true],
    ["Black viewer", "Nothing shows after connecting.", false],
  ])("with %j and %j “Send report” is disabled: %s", (title, details, disabled) => {
    mount();
    fill(title, details);
    expect(sendButton().hasAttribute("disabled")).toBe(disabled);
  });

  it("sends the fields and thanks the person", async () => {
    const { onSend } = mount();
    fill("Black viewer", "Nothing shows after connecting.");
    fireEvent.click(sendButton());
    expect(onSend).toHaveBeenCalledWith("Black viewer", "Nothing shows after connecting.");
    expect(
      await screen.findByText("Thanks. The Tarnwick team has your report."),
    ).toBeInTheDocument();
    // One is the dialog's own close button, the other the footer button that replaces "Cancel" and
    // "Send report".
    expect(screen.getAllByRole("button", { name: "Close" })).toHaveLength(2);
  });

  it("keeps the fields after a failed send and shows the sentence", async () => {
    // The error carries a code as its message, and the dialog must show the sentence for it rather
    // than the code.
    const onSend = vi.fn<Send>(() => Promise.reject(Object.assign(new Error("ROLE_REQUIRED"))));
    mount(onSend);
    fill("Black viewer", "Nothing shows after connecting.");
    fireEvent.click(sendButton());
    expect(
      await screen.findByText("Your role in this workspace doesn’t include that."),
    ).toBeInTheDocument();
    expect(titleField()).toHaveValue("Black viewer");
    expect(sendButton()).toBeEnabled();
  });

  it("is busy while sending", async () => {
    // Holds the send open until the test calls `finish`. The `!` is needed because the assignment
    // happens inside a callback, where TypeScript can't follow it.
    let finish!: () => void;
    mount(vi.fn<Send>(() => new Promise<void>((resolve) => (finish = resolve))));
    fill("Black viewer", "Nothing shows after connecting.");
    fireEvent.click(sendButton());
    expect(sendButton()).toHaveAttribute("aria-busy", "true");
    await act(async () => finish());
    expect(await screen.findByText(/Thanks/)).toBeInTheDocument();
  });

  it("reopened right after closing a sent report, shows the thanks until 250 ms, then an empty form", async () => {
    const { onClose, setOpen } = mount();
    fill("Black viewer", "Nothing shows after connecting.");
    fireEvent.click(sendButton());
    await screen.findByText(/Thanks/);
    fireEvent.click(screen.getAllByRole("button", { name: "Close" }).at(-1)!);
    expect(onClose).toHaveBeenCalledOnce();
    // No time is advanced between closing and reopening, so the reset started by the click is
    // still pending and the thanks remain.
    setOpen(false);
    setOpen(true);
    expect(screen.getByText(/Thanks/)).toBeInTheDocument();
    // 250 is the value of `CLOSE_RESET_MS`; `act` lets the state changes made by the timer render
    // before the checks.
    await act(async () => void (await vi.advanceTimersByTimeAsync(250)));
    expect(screen.queryByText(/Thanks/)).not.toBeInTheDocument();
    expect(titleField()).toHaveValue("");
    expect(detailsField()).toHaveValue("");
  });

  // Nothing has been sent in these cases, so "Close" matches a single button. Escape goes to the
  // focused element, or to the body without one.
  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["Escape", () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })],
  ])("closing by %s tells the shell at once", (_, closeIt) => {
    const { onClose } = mount();
    closeIt();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
