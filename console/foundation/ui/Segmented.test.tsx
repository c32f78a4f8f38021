/*
 * Checks the segmented radio group through its rendered buttons, and once by calling the target
 * function directly. The shared options put a disabled one between two enabled ones, so arrow
 * moves have to skip it. The render helper passes a fixed value and returns the change spy;
 * nothing feeds a choice back, so the assertions see what the control asks for and where it puts
 * focus, not a changed selection.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Segmented, segmentedTarget, type SegmentedOption } from "./Segmented";

/**
 * With "b" disabled, the enabled ring is just a and c, so left and right from either one reach the
 * same target, one by stepping and the other by wrapping.
 */
const OPTIONS: SegmentedOption[] = [
  { value: "a", label: "A" },
  { value: "b", label: "B", disabled: true },
  { value: "c", label: "C" },
];

function renderSegmented(value: string, options = OPTIONS) {
  const onChange = vi.fn();
  render(<Segmented label="Pick" value={value} onChange={onChange} options={options} />);
  return onChange;
}

describe("Segmented keys", () => {
  it.each([
    ["a", "ArrowRight", "c"],
    ["a", "ArrowLeft", "c"],
    ["c", "ArrowRight", "a"],
    ["c", "ArrowLeft", "a"],
    ["a", "End", "c"],
    ["c", "Home", "a"],
    ["a", "Home", "a"],
  ])("from %s, %s chooses %s and focuses it", (from, key, to) => {
    const onChange = renderSegmented(from);
    const current = screen.getByRole("radio", { name: from.toUpperCase() });
    current.focus();
    // fireEvent returns false when a handler called preventDefault on a cancelable event, and true
    // otherwise.
    const event = fireEvent.keyDown(current, { key });
    expect(event).toBe(false); // default action suppressed
    // Exactly once: moving the focus to the target must not report a second change.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(to);
    // The value prop still names the old option here, so focus has to follow the computed target
    // rather than the checked state.
    expect(screen.getByRole("radio", { name: to.toUpperCase() })).toHaveFocus();
  });

  it.each(["Tab", "Enter", "ArrowDown", "x"])("leaves %s untouched", (key) => {
    const onChange = renderSegmented("a");
    const event = fireEvent.keyDown(screen.getByRole("radio", { name: "A" }), { key });
    // Tab in particular must keep its default action, or keyboard users could not leave the group.
    expect(event).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("does nothing when no option is enabled", () => {
    const onChange = renderSegmented("a", [
      { value: "a", label: "A", disabled: true },
      { value: "b", label: "B", disabled: true },
    ]);
    // Fired on the group itself, because that is the element that carries the key handler.
    fireEvent.keyDown(screen.getByRole("radiogroup"), { key: "End" });
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ["ArrowRight", "a"],
    ["ArrowLeft", "c"],
    ["Home", "a"],
    ["End", "c"],
  ])("with the chosen option disabled, %s takes %s", (key, to) => {
    // "b" is missing from the enabled list, so the arrows have no position to step from and enter
    // at an end: right at the first, left at the last.
    expect(segmentedTarget(key, OPTIONS, "b")).toBe(to);
  });
});

describe("Segmented", () => {
  it("keeps only the chosen option in the tab order", () => {
    renderSegmented("c");
    expect(screen.getByRole("radio", { name: "C" })).toHaveAttribute("tabindex", "0");
    expect(screen.getByRole("radio", { name: "A" })).toHaveAttribute("tabindex", "-1");
    expect(screen.getByRole("radio", { name: "C" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "B" })).toBeDisabled();
  });

  it("has no option in the tab order when the value matches none", () => {
    renderSegmented("zzz");
    for (const radio of screen.getAllByRole("radio")) {
      expect(radio).toHaveAttribute("tabindex", "-1");
    }
  });

  it("calls onChange when the chosen option is clicked again", () => {
    const onChange = renderSegmented("a");
    // The click handler passes on the option's value without comparing it to the current one.
    fireEvent.click(screen.getByRole("radio", { name: "A" }));
    expect(onChange).toHaveBeenCalledWith("a");
  });

  it("shows a count after the label", () => {
    render(
      <Segmented
        label="Pick"
        value="a"
        onChange={() => undefined}
        options={[{ value: "a", label: "All", count: 12 }]}
      />,
    );
    const count = screen.getByText("12");
    expect(count).toHaveClass("tabular-nums");
    expect(screen.getByRole("radio")).toContainElement(count);
  });
});
