/*
 * Checks how initials, their background fill and the rendered avatar follow from a name, a colour,
 * a size and a status. The two helpers are called directly with tables of inputs, and the
 * component is then rendered and its inline styles and attributes are read back. The colour cases
 * measure the result with the same contrast functions the fill is computed with, so they test the
 * 4.5:1 limit and not particular darkened shades.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TEAM_COLORS } from "../../../protocol";
import { Avatar, initials, initialsFill } from "./Avatar";
import { contrastRatio, parseHex } from "./contrast";

describe("initials", () => {
  // Blank names must give "?" and not an empty tile. Leading whitespace leaves an empty first
  // piece after the split, which has to be dropped before two words are taken: "  ada   lovelace
  // " gives "ada" and "lovelace", hence "AL".
  it.each([
    ["Ada Lovelace", "AL"],
    ["grace brewster hopper", "GB"],
    ["  ada   lovelace  ", "AL"],
    ["Cher", "C"],
    ["", "?"],
    ["   ", "?"],
    ["\tzoë\nmüller", "ZM"],
  ])("%j gives %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("initialsFill", () => {
  const white = [255, 255, 255] as const;
  it.each([...TEAM_COLORS, "#ffffff", "#3b82fc"])(
    "white initials on %s read at 4.5:1 or more",
    (color) => {
      const fill = initialsFill(color);
      expect(contrastRatio(parseHex(fill)!, white)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("keeps a colour that already reads, and anything that is not a hex colour", () => {
    // The capitals matter here: a colour that already reads must come back as the same string, not
    // parsed and formatted again.
    expect(initialsFill("#071EFB")).toBe("#071EFB");
    expect(initialsFill("#7C3AED")).toBe("#7C3AED");
    expect(initialsFill("var(--accent)")).toBe("var(--accent)");
  });

  it("darkens the sky blue, which white does not read on", () => {
    expect(contrastRatio(parseHex("#2874FC")!, white)).toBeLessThan(4.5);
    expect(initialsFill("#2874FC")).not.toBe("#2874FC");
  });
});

describe("Avatar", () => {
  // Font size is 0.38 of the size and the dot 0.3, both rounded, with the dot never under 8. At 40
  // that gives 15.2 → 15 and 12; at 20 the dot would be 6, so the minimum of 8 applies.
  it.each([
    [28, "11px", "8px"],
    [40, "15px", "12px"],
    [20, "8px", "8px"],
    [64, "24px", "19px"],
  ])("at %i px draws initials at %s and a %s status dot", (size, font, dot) => {
    const { container } = render(<Avatar name="Ada Lovelace" size={size} status="online" />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.width).toBe(`${size}px`);
    const letters = root.querySelector("span") as HTMLElement;
    expect(letters).toHaveTextContent("AL");
    expect(letters.style.fontSize).toBe(font);
    expect(letters).toHaveAttribute("aria-hidden", "true");
    const badge = root.querySelector("[data-avatar-dot]") as HTMLElement;
    expect(badge.style.width).toBe(dot);
    expect(badge.style.right).toBe("-1px");
  });

  it("is 28 px by default and has no status dot without a status", () => {
    const { container } = render(<Avatar name="Ada" />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.width).toBe("28px");
    expect(root.querySelector("[data-avatar-dot]")).toBeNull();
  });

  it("shows the picture when given one, ignoring the colour", () => {
    const { container } = render(<Avatar name="Ada" image="/a.png" color="#123456" />);
    const img = container.querySelector("img")!;
    expect(img).toHaveAttribute("src", "/a.png");
    expect(img).toHaveAttribute("alt", "");
    expect(container.textContent).toBe("");
  });

  it("draws initials on the given colour in white", () => {
    const { container } = render(<Avatar name="Ada" color="#7c3aed" />);
    const letters = container.querySelector("span span") as HTMLElement;
    // The DOM reports the colour in rgb() form. #7c3aed is 124, 58, 237 and comes through
    // undarkened because white already reads on it.
    expect(letters.style.backgroundColor).toBe("rgb(124, 58, 237)");
    expect(letters).toHaveClass("text-white");
  });

  it("breathes the dot only for a live status", () => {
    const live = render(<Avatar name="A" status="live" />).container;
    expect(live.querySelector("[data-pulse]")).not.toBeNull();
    const online = render(<Avatar name="B" status="online" />).container;
    expect(online.querySelector("[data-pulse]")).toBeNull();
  });
});
