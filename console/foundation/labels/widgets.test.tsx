/*
 * Renders the display pieces and the copy button, then checks their text, colours, icons and
 * roles. Colours are compared as the CSS variable references in the inline style, so no stylesheet
 * has to be loaded. The copy tests replace the clipboard with a mock and run on fake timers, and
 * they wrap the button in a ToastProvider because the outcome of a press is announced as a toast.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastProvider } from "../ui";
import { COPY_REFUSED, CopyButton } from "./copy";
import {
  AsksFirstBadge,
  CodeText,
  ComputerGlyph,
  Fact,
  LevelBadge,
  OnlinePill,
  SessionStatusPill,
} from "./widgets";

describe("ComputerGlyph", () => {
  // Undefined and false differ here: leaving the state out draws no dot, while false draws the
  // offline one.
  it.each([
    [undefined, null],
    [true, "var(--st-online-dot)"],
    [false, "var(--st-off-dot)"],
  ])("with online %j draws the dot %j", (online, colour) => {
    const { container } = render(<ComputerGlyph online={online} size={40} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile).toHaveAttribute("aria-hidden", "true");
    expect(tile.style.width).toBe("40px");
    const dot = tile.querySelector<HTMLElement>("[data-dot]");
    // When a dot is expected but absent, the optional chain yields undefined and the colour
    // assertion fails instead of throwing a TypeError.
    if (colour === null) expect(dot).toBeNull();
    else expect(dot?.style.backgroundColor).toBe(colour);
  });
});

describe("badges and pills", () => {
  it.each([
    ["view", "View only"],
    ["control", "Control"],
    ["full", "Full access"],
  ])("a %s level badge reads %j with its icon", (level, text) => {
    const { container } = render(<LevelBadge level={level} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector("svg")).not.toBeNull();
  });

  it("shows — and no badge for a level outside the three", () => {
    // isAccessLevel turns "owner" down, so LevelBadge returns a plain span before it looks up an
    // icon or a tone.
    const { container } = render(<LevelBadge level="owner" />);
    expect(container.textContent).toBe("—");
    expect(container.querySelector("svg")).toBeNull();
  });

  it.each([
    [true, "Online", "var(--st-online)"],
    [false, "Offline", "var(--st-off)"],
  ])("online %j reads %j", (online, text, colour) => {
    render(<OnlinePill online={online} />);
    expect(screen.getByText(text).style.color).toBe(colour);
  });

  // An unlisted status such as "paused" still renders a pill: the label falls back to a dash and
  // the tone to neutral, each on its own.
  it.each([
    ["active", "Active", "var(--st-live)"],
    ["failed", "Failed", "var(--st-danger)"],
    ["paused", "—", "var(--st-neutral)"],
  ])("a %s session pill reads %j", (status, text, colour) => {
    render(<SessionStatusPill status={status} />);
    expect(screen.getByText(text).style.color).toBe(colour);
  });

  it("says a computer asks first", () => {
    render(<AsksFirstBadge />);
    expect(screen.getByText("Asks first")).toBeInTheDocument();
  });

  it("groups a code 3-3-3 and keeps other text", () => {
    const { container, rerender } = render(<CodeText code="123456789" className="text-lg" />);
    expect(container.textContent).toBe("123 456 789");
    expect(container.firstElementChild).toHaveClass("text-lg", "whitespace-nowrap");
    rerender(<CodeText code="12345" />);
    expect(container.textContent).toBe("12345");
  });

  it("lays a fact out as a term and its value", () => {
    // Fact renders a dt and a dd inside a div, which is valid HTML only within a dl.
    render(
      <dl>
        <Fact label="Platform">macOS</Fact>
      </dl>,
    );
    expect(screen.getByRole("term")).toHaveTextContent("Platform");
    expect(screen.getByRole("definition")).toHaveTextContent("macOS");
  });
});

describe("CopyButton", () => {
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    writeText = vi.fn(async () => {});
    // configurable lets the next beforeEach define the property again with a fresh mock; without
    // it the second definition would throw.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The click starts asynchronous clipboard work. Awaiting an async act lets the settled promise
  // and the state updates that follow it finish before the assertions run.
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
  };

  it("copies, toasts its copied text and stays copied until 1.6 s after the last press", async () => {
    render(
      <ToastProvider>
        <CopyButton text="123456789" label="Copy ID" copied="ID copied" />
      </ToastProvider>,
    );
    await press("Copy ID");
    expect(writeText).toHaveBeenCalledWith("123456789");
    expect(screen.getByRole("status")).toHaveTextContent("ID copied");
    expect(screen.getByRole("button", { name: "ID copied" })).toBeInTheDocument();

    // The second press comes at 1000 ms and must restart the wait. At 2000 ms the first press's
    // 1600 ms are over, yet the button still says copied; it goes back at 2600 ms, 1600 ms after
    // the second press.
    await act(async () => vi.advanceTimersByTime(1000));
    await press("ID copied");
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("button", { name: "ID copied" })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(600));
    expect(screen.getByRole("button", { name: "Copy ID" })).toBeInTheDocument();
  });

  it("leaves the button as it was and says why when the clipboard refuses", async () => {
    // The mock rejects as a browser does when clipboard permission is denied.
    writeText.mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    render(
      <ToastProvider>
        <CopyButton text="x" />
      </ToastProvider>,
    );
    await press("Copy");
    expect(screen.getByRole("alert")).toHaveTextContent(COPY_REFUSED);
    expect(screen.getByRole("button", { name: "Copy" })).toBeInTheDocument();
  });

  it("as an icon button keeps its name and swaps the icon", async () => {
    render(
      <ToastProvider>
        <CopyButton text="x" label="Copy code" iconOnly />
      </ToastProvider>,
    );
    const button = screen.getByRole("button", { name: "Copy code" });
    expect(button).toHaveAttribute("title", "Copy code");
    // The accessible name stays the same after a press, so the change of icon can be seen only by
    // comparing the markup.
    const before = button.innerHTML;
    await press("Copy code");
    expect(screen.getByRole("button", { name: "Copy code" }).innerHTML).not.toBe(before);
  });
});
