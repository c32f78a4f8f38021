/*
 * Checks `Dialog` and `Sheet` through what a user or a screen reader meets: roles, accessible
 * names, and which gestures call `onClose`. Each test renders an overlay directly in its open or
 * closed state and, where closing matters, passes a spy and counts its calls. The overlays are
 * controlled by `open`, so a call to `onClose` doesn't hide anything here; the spy is the
 * evidence.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Dialog } from "./Dialog";
import { Sheet } from "./Sheet";

describe("Dialog", () => {
  it("draws the alert tile and the alertdialog role for tone danger", () => {
    render(<Dialog open onClose={() => undefined} title="Remove?" tone="danger" />);
    const dialog = screen.getByRole("alertdialog", { name: "Remove?" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    // No `icon` is passed, so the svg found here comes from the tone alone. It has to sit inside
    // an `aria-hidden` element, which keeps it out of the accessible name.
    expect(dialog.querySelector('[aria-hidden="true"] svg')).not.toBeNull();
  });

  it("has no tile without tone or icon", () => {
    render(<Dialog open onClose={() => undefined} title="Rename" />);
    const dialog = screen.getByRole("dialog", { name: "Rename" });
    expect(dialog.querySelector('[aria-hidden="true"] svg')).toBeNull();
  });

  it("shows nothing while closed", () => {
    render(<Dialog open={false} onClose={() => undefined} title="Rename" />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes only for a press that starts on the scrim", () => {
    const onClose = vi.fn();
    render(<Dialog open onClose={onClose} title="Rename" />);
    const dialog = screen.getByRole("dialog");
    // The event bubbles from the dialog to its parent, the scrim, so this step proves that a press
    // inside isn't mistaken for one on the scrim. The next press targets the parent itself and
    // must count once.
    fireEvent.mouseDown(dialog, { detail: 1 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialog.parentElement!, { detail: 1 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both gestures are fired before the single check of the spy, so one call from either of them
  // fails the test.
  it("held open, closes through none of the Close button, the scrim or Escape", () => {
    const onClose = vi.fn();
    render(<Dialog open holdOpen onClose={onClose} title="Signing secret" />);
    const dialog = screen.getByRole("dialog");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.mouseDown(dialog.parentElement!, { detail: 1 });
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("Sheet", () => {
  it("names its backdrop after the title and keeps it out of the tab order", () => {
    const onClose = vi.fn();
    render(<Sheet open onClose={onClose} title="Notifications" />);
    // The title "Notifications" appears in lower case within the backdrop's name, and the string
    // match is case-sensitive.
    const backdrop = screen.getByRole("button", { name: "Close notifications" });
    expect(backdrop).toHaveAttribute("tabindex", "-1");
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps a headerless sheet's title for assistive technology only, with no Close button", () => {
    render(<Sheet open onClose={() => undefined} title="Menu" headerless />);
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeInTheDocument();
    // The heading must still exist, since the title goes on naming the dialog; `sr-only` hides it
    // from sight alone.
    expect(screen.getByRole("heading", { name: "Menu" })).toHaveClass("sr-only");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  // The three ways to arrive at a width: a number is used as pixels (440 gives "440px"), a named
  // size is looked up ("lg" gives "640px"), and with neither the default is "400px". The inline
  // style is read because the test DOM does no layout.
  it.each([
    [{ width: 440 }, "440px"],
    [{ size: "lg" as const }, "640px"],
    [{}, "400px"],
  ])("a right sheet with %j is %s wide", (props, width) => {
    render(<Sheet open onClose={() => undefined} title="Detail" {...props} />);
    expect(screen.getByRole("dialog").style.width).toBe(width);
  });
});
