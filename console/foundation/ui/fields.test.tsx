/*
 * Checks the form field pieces: when a select counts as having its own width, where its properties
 * and classes end up, and how a field presents its label, hint, error and markers. The width rule
 * is tested first as a plain function and then through the classes of rendered selects, since the
 * default full width depends on it.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Field, Input, Select, hasOwnWidth } from "./fields";

describe("Select width", () => {
  // A width class counts with no variant prefix or with one, such as "sm:", but not with two as in
  // "a:b:w-40". The max-w and min-w classes only limit a width, so they leave the default in
  // place. The last case finds the class among others.
  it.each([
    ["w-40", true],
    ["sm:w-60", true],
    ["2xl:w-full", true],
    ["hover:w-10", true],
    ["max-w-[420px]", false],
    ["md:max-w-sm", false],
    ["min-w-40", false],
    ["a:b:w-40", false],
    ["", false],
    [undefined, false],
    ["mt-2 w-[12rem]", true],
  ])("%j gives a width of its own: %s", (className, own) => {
    expect(hasOwnWidth(className)).toBe(own);
  });

  it("fills its container unless the caller sets a width", () => {
    const { container } = render(
      <>
        <Select aria-label="one" className="w-40" />
        <Select aria-label="two" className="max-w-[420px]" />
      </>,
    );
    // Each Select renders one outermost element, and that is where the width classes are expected.
    // The two come in the order they were written.
    const [fixed, capped] = Array.from(container.children);
    expect(fixed).toHaveClass("w-40");
    expect(fixed).not.toHaveClass("w-full");
    // Full width and the cap apply together: the select fills its container up to 420 px.
    expect(capped).toHaveClass("w-full", "max-w-[420px]");
  });

  it("passes its properties to the list and hides the chevron", () => {
    render(
      <Select aria-label="Group" id="g" disabled defaultValue="b">
        <option value="b">B</option>
      </Select>,
    );
    // A select without multiple or size has the combobox role.
    const list = screen.getByRole("combobox", { name: "Group" });
    expect(list).toHaveAttribute("id", "g");
    expect(list).toBeDisabled();
    // The chevron is looked up from the list's parent because a select element cannot hold the
    // icon itself.
    expect(list.parentElement!.querySelector("svg")).toHaveAttribute("aria-hidden", "true");
  });
});

describe("Field", () => {
  it("shows the error instead of the hint, as an alert, and the hint when it goes", () => {
    const { rerender } = render(
      <Field label="Name" htmlFor="n" hint="A hint" error="Enter a name.">
        <Input id="n" />
      </Field>,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("Enter a name.");
    // The error takes the hint's place rather than joining it.
    expect(screen.queryByText("A hint")).toBeNull();
    rerender(
      <Field label="Name" htmlFor="n" hint="A hint">
        <Input id="n" />
      </Field>,
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("A hint")).toBeInTheDocument();
    // Finding the input by its label proves that htmlFor and the input's id are connected.
    expect(screen.getByLabelText("Name")).toHaveAttribute("id", "n");
  });

  it("marks required fields with a hidden star and optional ones with a word", () => {
    render(
      <>
        <Field label="Required" htmlFor="r" required>
          <Input id="r" />
        </Field>
        <Field label="Extra" htmlFor="e" optional>
          <Input id="e" />
        </Field>
      </>,
    );
    // getByText still finds elements hidden from assistive technology, so the star can be looked
    // up and its aria-hidden checked.
    expect(screen.getByText("*")).toHaveAttribute("aria-hidden", "true");
    expect(screen.getByText("Optional")).toBeInTheDocument();
  });
});
