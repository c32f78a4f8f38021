/*
 * Renders the time zone block with a given saved zone and checks what the list offers and whether
 * the "there now" hint appears. Nothing is picked or saved here.
 */
import { screen, within } from "@testing-library/react";
import { expect, it } from "vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { TimeZoneBlock } from "./TimeZoneBlock";

it("a saved zone the runtime does not know is chosen, first among all zones, without a hint", () => {
  renderInConsole(<TimeZoneBlock zone="Atlantis/Lost_City" />);
  const select = screen.getByRole("combobox", { name: "Workspace time zone" });
  expect(select).toHaveValue("Atlantis/Lost_City");
  const all = within(select).getByRole("group", { name: "All time zones" });
  expect(within(all).getAllByRole("option")[0]).toHaveTextContent("Atlantis/Lost_City");
  // The block leaves the hint out when zoneNow returns an empty string, as it does for a zone the
  // runtime cannot format.
  expect(screen.queryByText(/there now\./)).toBeNull();
});

it("offers the United States zones first, each with its zone name", () => {
  renderInConsole(<TimeZoneBlock zone="Europe/Paris" />);
  const us = within(screen.getByRole("combobox")).getByRole("group", { name: "United States" });
  expect(
    within(us)
      .getAllByRole("option")
      .map((o) => o.textContent),
  ).toEqual([
    "Eastern (America/New_York)",
    "Central (America/Chicago)",
    "Mountain (America/Denver)",
    "Arizona (no DST) (America/Phoenix)",
    "Pacific (America/Los_Angeles)",
    "Alaska (America/Anchorage)",
    "Hawaii (Pacific/Honolulu)",
  ]);
  // Matched by shape because the block reads the real clock, and the zone's abbreviation changes
  // with daylight saving.
  expect(screen.getByText(/^It is \d{1,2}:\d{2} [AP]M .+ there now\.$/)).toBeVisible();
});
