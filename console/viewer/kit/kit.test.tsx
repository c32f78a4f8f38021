/*
 * Renders the kit's rows with Testing Library and calls placePopover with plain boxes, so the
 * placement arithmetic is checked without a laid-out page. The row tests find buttons by role and
 * accessible name, which also pins the roles that Item and ToggleRow choose. Presses on disabled
 * rows go to spies that must stay uncalled.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Item, ToggleRow, placePopover } from ".";

describe("placePopover", () => {
  it("narrows a wide popover to the viewer and keeps 8 px from the left", () => {
    const root = { left: 0, top: 0, width: 300, height: 200 };
    const anchor = { left: 250, top: 10, width: 32, height: 32 };
    // The width shrinks to 300 - 16 = 284. End alignment then wants 250 + 32 - 284 = -2, which is
    // raised to 8, and the 138 px that remain in height give way to the 160 px floor.
    expect(placePopover(root, anchor, 340, "end")).toEqual({
      left: 8,
      top: 50,
      width: 284,
      maxHeight: 160,
    });
  });

  it("lines up with the anchor's left edge when aligned at the start", () => {
    const root = { left: 100, top: 20, width: 1000, height: 800 };
    const anchor = { left: 300, top: 26, width: 120, height: 32 };
    // The left of 200 is the anchor's 300 less the root's own 100, since placements count from the
    // root.
    expect(placePopover(root, anchor, 340, "start")).toEqual({
      left: 200,
      top: 46,
      width: 340,
      maxHeight: 742,
    });
  });
});

describe("panel rows", () => {
  it("draws a disabled checked switch off and ignores presses", () => {
    const change = vi.fn();
    render(<ToggleRow label="Sync" checked disabled reason="No." onChange={change} />);
    // The name is matched by a pattern because the reason text is part of the button's accessible
    // name too.
    const row = screen.getByRole("switch", { name: /Sync/ });
    expect(row).toHaveAttribute("aria-checked", "false");
    fireEvent.click(row);
    expect(change).not.toHaveBeenCalled();
    expect(row).toHaveTextContent("No.");
  });

  it("calls a switch with the opposite value", () => {
    const change = vi.fn();
    render(<ToggleRow label="Sync" checked={false} onChange={change} />);
    fireEvent.click(screen.getByRole("switch"));
    expect(change).toHaveBeenCalledWith(true);
  });

  it("shows no chip for an empty keys text and announces a radio", () => {
    render(<Item label="Fit" checked radio keys="" />);
    const row = screen.getByRole("menuitemradio", { name: "Fit" });
    expect(row).toHaveAttribute("aria-checked", "true");
    expect(row.querySelector("kbd")).toBeNull();
  });

  it("shows the reason of a disabled row and does nothing on a press", () => {
    const press = vi.fn();
    render(
      <Item
        label="Copy"
        description="Puts it there."
        disabled
        reason="Not here."
        onPress={press}
      />,
    );
    const row = screen.getByRole("menuitem", { name: /Copy/ });
    fireEvent.click(row);
    expect(press).not.toHaveBeenCalled();
    expect(row).toHaveTextContent("Not here.");
    expect(row).not.toHaveTextContent("Puts it there.");
  });
});
