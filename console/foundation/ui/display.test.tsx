/*
 * Checks what small display components show in their edge cases: default labels, a zero against a
 * missing value, and optional parts that must stay out of the page. Most tests look elements up by
 * role and name, so they also cover what assistive technology is told. Several rerender the same
 * component with other props to show that a part appears only when asked for.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Kpi } from "./AnimatedNumber";
import { Panel } from "./layout";
import { SettingsBlock } from "./settings";
import { CardSkeleton, ErrorState, Notice } from "./states";
import { STATUS_LABEL, StatusPill, type PillStatus } from "./status";

describe("display pieces", () => {
  // The cases come from the label table itself, so a status added there is tested without a change
  // here. Object.entries widens the keys to string, hence the cast below.
  it.each(Object.entries(STATUS_LABEL))("a %s pill without content reads %j", (status, label) => {
    render(<StatusPill status={status as PillStatus} />);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it.each([
    ["danger", "alert"],
    ["warn", "status"],
    ["info", "status"],
  ] as const)("a %s notice has the %s role", (tone, role) => {
    // Only the danger tone interrupts a screen reader; the status role of the others is announced
    // politely.
    render(<Notice tone={tone}>Words</Notice>);
    expect(screen.getByRole(role)).toHaveTextContent("Words");
  });

  it("shows a Kpi of 0 with its unit, and — without a value", () => {
    const { rerender, container } = render(<Kpi label="Share" value={0} unit="%" />);
    // Compares the whole text, so a 0 treated as missing or a lost unit would fail.
    expect(container.textContent).toBe("Share0%");
    rerender(<Kpi label="Share" value={null} unit="%" />);
    // A null value drops the unit as well: the dash stands alone, without a percent sign.
    expect(container.textContent).toBe("Share—");
  });

  it("gives a panel a header and a name only with a title or actions", () => {
    const { rerender } = render(<Panel>Body</Panel>);
    // A section element counts as a region only when it has an accessible name, so this shows that
    // an untitled panel has none.
    expect(screen.queryByRole("region")).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
    rerender(<Panel title="Devices">Body</Panel>);
    expect(screen.getByRole("region", { name: "Devices" })).toBeInTheDocument();
  });

  it.each([
    [0, 1],
    [3, 4],
  ])("a card skeleton of %i rows draws %i blocks", (rows, blocks) => {
    render(<CardSkeleton rows={rows} />);
    // Counts direct children only. There is one block more than there are rows, so even 0 rows
    // leave something to see.
    expect(screen.getByRole("status", { name: "Loading" }).children).toHaveLength(blocks);
  });

  it.each([
    [new Error("Couldn’t load computers."), "Couldn’t load computers."],
    [new Error('[{"code":"invalid"}]'), "Something went wrong. Please try again."],
    ["a thrown text", "Something went wrong. Please try again."],
    [undefined, "Something went wrong. Please try again."],
  ])("an error state for %j says %j, with no retry unless asked", (error, sentence) => {
    // Only the first error's own message is shown. The second starts with "[", the third is a
    // string without a message property and the fourth is undefined, so all three fall back to the
    // general sentence.
    render(<ErrorState error={error} />);
    expect(screen.getByRole("alert")).toHaveTextContent(sentence);
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("draws a settings footer and explanation only when given", () => {
    const { container, rerender } = render(<SettingsBlock title="Zone">Body</SettingsBlock>);
    // The child selector counts only the divs directly under the section, so markup nested in the
    // body cannot change the number.
    expect(container.querySelectorAll("section > div")).toHaveLength(1);
    expect(container.querySelector("p")).toBeNull();
    rerender(
      <SettingsBlock title="Zone" meta="Explained" footer={<span>Foot</span>}>
        Body
      </SettingsBlock>,
    );
    expect(screen.getByText("Explained")).toBeInTheDocument();
    expect(screen.getByText("Foot")).toBeInTheDocument();
  });
});
