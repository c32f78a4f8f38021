/*
 * Checks the button family together with the switch and the unsaved-changes note, mostly through
 * roles and accessible names as a user of assistive technology would meet them. Spies stand in for
 * the page's handlers, so a case can show both that a press got through and that it did not. The
 * class order of a button is tested on the plain string, without rendering.
 */
import { createRef } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Button, IconButton, buttonClass } from "./Button";
import { Switch } from "./Switch";
import { DirtyNote } from "./settings";

describe("Button", () => {
  it("shows the loader for the icon while busy, ignores presses and reports busy", () => {
    const onClick = vi.fn();
    const icon = <svg data-testid="icon" />;
    const { rerender } = render(
      <Button busy icon={icon} onClick={onClick}>
        Save
      </Button>,
    );
    // This element is kept across the rerender below. The later checks on it hold only while React
    // reuses the same DOM button when busy ends.
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.queryByTestId("icon")).toBeNull();
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();

    rerender(
      <Button icon={icon} onClick={onClick}>
        Save
      </Button>,
    );
    expect(button).toBeEnabled();
    expect(button).not.toHaveAttribute("aria-busy");
    expect(screen.getByTestId("icon")).toBeInTheDocument();
    fireEvent.click(button);
    // The spy is shared by both renders, so a count of one also confirms that the press made while
    // busy was never delivered late.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("doesn't submit its form without a type", () => {
    // Preventing the default keeps the test DOM from attempting a real form submission, which it
    // does not carry out.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Plain" }));
    // A native button without a type submits its form. This fails if the component's "button"
    // default is lost.
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("hands the caller its native button and passes other properties", () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <Button ref={ref} name="go" title="Go now">
        Go
      </Button>,
    );
    expect(ref.current).toBe(screen.getByRole("button", { name: "Go" }));
    expect(ref.current).toHaveAttribute("name", "go");
  });

  it("orders its classes: common look, size, variant, caller's", () => {
    const list = buttonClass("danger", "sm", "mine").split(" ");
    expect(list.at(-1)).toBe("mine");
    // "h-7" comes from the sm size and "bg-danger-soft" from the danger variant, so their
    // positions show that size precedes variant.
    expect(list.indexOf("h-7")).toBeLessThan(list.indexOf("bg-danger-soft"));
    expect(buttonClass()).toContain("h-9");
    expect(buttonClass()).toContain("bg-primary");
  });
});

describe("IconButton", () => {
  it("uses its label as accessible name and tooltip", () => {
    render(
      <IconButton label="Close">
        <svg />
      </IconButton>,
    );
    expect(screen.getByRole("button", { name: "Close" })).toHaveAttribute("title", "Close");
  });
});

describe("Switch", () => {
  it("asks for the opposite value and stays until the page passes it", () => {
    const onChange = vi.fn();
    render(<Switch label="Sync" checked onChange={onChange} />);
    const control = screen.getByRole("switch", { name: "Sync" });
    fireEvent.click(control);
    expect(onChange).toHaveBeenCalledWith(false);
    // The switch holds no value of its own. It asks for false, but the checked prop is still true
    // here, so it must remain on.
    expect(control).toBeChecked();
  });
});

describe("DirtyNote", () => {
  // The dirty state wins over any clean text. "Saved" is shown while dirty is false, and "All
  // changes saved" is the fallback when no clean text is given.
  it.each([
    [false, undefined, "All changes saved"],
    [false, "Saved", "Saved"],
    [true, "Saved", "Unsaved changes"],
  ])("dirty %s with clean %j reads %j", (dirty, clean, text) => {
    const { container } = render(<DirtyNote dirty={dirty} clean={clean} />);
    expect(container.firstElementChild).toHaveTextContent(text);
    expect(container.firstElementChild).toHaveAttribute("aria-live", "polite");
  });
});
