// The form kit as the screens use it: validation on leaving and on submit, one run per
// submit, the password field's requirements, meter and Caps Lock warning.

import { useState } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderAuth, stubFetch } from "../auth.testkit";
import { useCooldown } from "./cooldown";
import { PasswordField } from "./PasswordField";
import { SentActions } from "./SentActions";
import { useAuthForm } from "./useAuthForm";
import { validate } from "./rules";

/**
 * Joins the real hook and field under the new-password rule. `noValidate` keeps the browser's own
 * checks out of the way, and the busy state is printed as text so that tests can read it.
 */
function Harness({ action }: { action: () => Promise<void> }) {
  const form = useAuthForm({ password: "" }, { password: validate.newPassword });
  return (
    <form noValidate onSubmit={form.submit(action)}>
      <PasswordField {...form.field("password")} id="pw" rules />
      <button type="submit">Go</button>
      <span data-testid="busy">{String(form.busy)}</span>
    </form>
  );
}

/**
 * Looks the input up afresh at each call, and the selector limits the match to an input element.
 */
const input = () => screen.getByLabelText("Password", { selector: "input" });
/**
 * The text sits in a span within the line, while the colour class is on the list item, hence the
 * step up to `li`.
 */
const requirement = () => screen.getByText(/^At least 8 characters/).closest("li")!;

describe("useAuthForm", () => {
  it("refuses an empty sign-in: both errors, focus on the e-mail, nothing sent", () => {
    const calls: string[] = [];
    renderAuth({ route: "/sign-in", fetch: stubFetch({}, calls) });
    // Requests made while the screen mounts are left out of the count; just those after the click
    // matter.
    const before = calls.length;
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(screen.getByText("Enter your email address.")).toBeVisible();
    expect(screen.getByText("Enter your password.")).toBeVisible();
    expect(screen.getByLabelText("Email", { selector: "input" })).toHaveFocus();
    expect(calls.slice(before).filter((path) => path.includes("sign-in"))).toEqual([]);
  });

  it("runs the action once for two submits before busy is drawn", async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the form in its busy state
    // for the checks in between.
    const action = vi.fn(() => new Promise<void>((done) => (finish = done)));
    render(<Harness action={action} />);
    fireEvent.change(input(), { target: { value: "long enough" } });
    const form = input().closest("form")!;
    // One `act` around both submits keeps React from drawing between them. The second therefore
    // arrives while the drawn state still says not busy, so a guard that reads just that state
    // would let it through.
    act(() => {
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("busy")).toHaveTextContent("true");
    // The async `act` waits for what follows the promise, so busy has been redrawn before the next
    // check.
    await act(async () => finish());
    expect(screen.getByTestId("busy")).toHaveTextContent("false");
  });

  it("shows an error from the first leaving on, following every later change", () => {
    render(<Harness action={async () => undefined} />);
    // One character over the limit. Typing alone shows no error yet; leaving the field does, and
    // after that a change to 128 clears it without a second blur.
    fireEvent.change(input(), { target: { value: "x".repeat(129) } });
    expect(screen.queryByText("Use 128 characters or fewer.")).toBeNull();
    fireEvent.blur(input());
    expect(screen.getByText("Use 128 characters or fewer.")).toBeVisible();
    expect(within(requirement()).getByText("(not met yet)", { exact: false })).toBeInTheDocument();
    // Too long doesn't fit, so the meter is hidden although its label already reads "Strong". The
    // parent of the label is the meter's outer element, which carries `aria-hidden`.
    expect(screen.getByText("Strong").parentElement).toHaveAttribute("aria-hidden", "true");
    fireEvent.change(input(), { target: { value: "x".repeat(128) } });
    expect(screen.queryByText("Use 128 characters or fewer.")).toBeNull();
  });
});

describe("PasswordField", () => {
  it("turns the length requirement red instead of an error line, then green", () => {
    render(<Harness action={async () => undefined} />);
    // Seven characters are one short of the minimum, so the error moves to the requirement and the
    // message line stays empty.
    fireEvent.change(input(), { target: { value: "abcdefg" } });
    fireEvent.blur(input());
    expect(requirement()).toHaveClass("text-danger");
    expect(screen.queryByText("Use at least 8 characters.")).toBeNull();
    expect(screen.getByText("Okay").parentElement).toHaveAttribute("aria-hidden", "true");

    fireEvent.change(input(), { target: { value: "abcdefgh" } });
    expect(requirement()).not.toHaveClass("text-danger");
    expect(requirement()).toHaveTextContent("(met)");
    const meter = screen.getByText("Okay").parentElement!;
    expect(meter).not.toHaveAttribute("aria-hidden");
    // The eighth character reveals the meter; "Okay" goes with a score of 1, so one of the four
    // bars is filled.
    expect(meter.querySelectorAll("[data-filled]")).toHaveLength(1);
  });

  it("hides the empty value's error behind the red requirement too", () => {
    render(<Harness action={async () => undefined} />);
    // Submitting without touching the field must show the failure as well. The empty value has
    // length 0, below the minimum, so its error too becomes the red line, and the focus moves to
    // the input.
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(requirement()).toHaveClass("text-danger");
    expect(screen.queryByText("Choose a password.")).toBeNull();
    expect(input()).toHaveFocus();
  });

  it("shows and hides the password with a toggle that names the input", () => {
    render(<Harness action={async () => undefined} />);
    const toggle = screen.getByRole("button", { name: "Show password" });
    // The id comes from the harness, so this also shows that a given id reaches the toggle.
    expect(toggle).toHaveAttribute("aria-controls", "pw");
    // Without this type the toggle would be a submit button and would send the form when clicked.
    expect(toggle).toHaveAttribute("type", "button");
    fireEvent.click(toggle);
    expect(input()).toHaveAttribute("type", "text");
    expect(screen.getByRole("button", { name: "Hide password" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  it("warns while Caps Lock is on, until the field is left", () => {
    render(<Harness action={async () => undefined} />);
    // `modifierCapsLock` sets what the event's `getModifierState("CapsLock")` returns; the key
    // itself plays no part.
    fireEvent.keyDown(input(), { key: "A", modifierCapsLock: true });
    expect(screen.getByText("Caps Lock is on")).toBeVisible();
    fireEvent.blur(input());
    expect(screen.queryByText("Caps Lock is on")).toBeNull();
  });
});

/**
 * Runs SentActions on a real cooldown, started by a button of its own. `justSent` comes in
 * separately, so the tests can combine it freely with a running countdown, and the counter shows
 * whether a click reached `onResend`.
 */
function Sent({ justSent }: { justSent: boolean }) {
  const cooldown = useCooldown();
  const [sends, setSends] = useState(0);
  return (
    <>
      <button type="button" onClick={cooldown.start}>
        start
      </button>
      <SentActions
        busy={false}
        left={cooldown.left}
        justSent={justSent}
        onResend={() => setSends((n) => n + 1)}
        onChange={() => undefined}
      />
      <span data-testid="sends">{sends}</span>
    </>
  );
}

describe("SentActions and the cooldown", () => {
  // Runs after a failed test too, so fake timers don't carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it("counts down from 0:45 and then offers to send again", () => {
    // Set before rendering, so that the interval and `Date.now` both follow the fake clock.
    vi.useFakeTimers();
    render(<Sent justSent />);
    fireEvent.click(screen.getByRole("button", { name: "start" }));
    expect(screen.getByRole("button", { name: "Sent. Send again in 0:45" })).toBeDisabled();
    expect(screen.getByText("Email sent.")).toBeInTheDocument();
    // Two refreshes of 500 ms pass, leaving 44,000 ms, which reads 0:44. `void` discards the
    // return value, as `act` expects nothing or a promise from its callback.
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.getByRole("button", { name: "Sent. Send again in 0:44" })).toBeDisabled();
    // This makes 45 seconds in total: the last refresh finds the end reached, the time left is 0,
    // and the button is enabled with its other text.
    act(() => void vi.advanceTimersByTime(44_000));
    const again = screen.getByRole("button", { name: "Send the email again" });
    expect(again).toBeEnabled();
    fireEvent.click(again);
    expect(screen.getByTestId("sends")).toHaveTextContent("1");
  });

  // The countdown runs here as well, so the prefix must depend on `justSent` and not on the time
  // left.
  it("leaves out “Sent. ” when nothing was resent yet", () => {
    vi.useFakeTimers();
    render(<Sent justSent={false} />);
    fireEvent.click(screen.getByRole("button", { name: "start" }));
    expect(screen.getByRole("button", { name: "Send again in 0:45" })).toBeDisabled();
  });
});
