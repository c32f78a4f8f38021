/*
 * Tests the Appearance and Workspaces panels with made-up workspace data in place of the real
 * service. The appearance test follows a choice from local storage to the control and back to
 * storage and the document. The workspace tests cover a single membership, none at all, and a
 * switch that fails.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderInConsole, workspace } from "../../../test/fixtures/console/render";
import { THEME_KEY } from "../../foundation/theme";
import { Appearance } from "./Appearance";
import { Workspaces } from "./Workspaces";

// The theme test leaves "dark" in storage, which would otherwise carry over into the tests after
// it.
afterEach(() => localStorage.clear());

describe("appearance", () => {
  it("shows the stored choice and applies a new one at once", () => {
    // Stored before rendering, so that the choice is there when the panel first shows.
    localStorage.setItem(THEME_KEY, "system");
    renderInConsole(<Appearance />);
    const theme = screen.getByRole("radiogroup", { name: "Theme" });
    expect(
      within(theme)
        .getAllByRole("radio")
        .map((r) => r.textContent),
    ).toEqual(["Light", "Dark", "System"]);
    expect(within(theme).getByRole("radio", { name: "System" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    fireEvent.click(within(theme).getByRole("radio", { name: "Dark" }));
    // One click has to reach three places: storage for the next visit, the document for the
    // styles, and the control itself.
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(within(theme).getByRole("radio", { name: "Dark" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });
});

describe("your workspaces", () => {
  it("shows the one active workspace with its pill and no Switch", () => {
    // The membership's id has to equal that of the fixture's current workspace, since the row
    // counts as active by that match alone.
    renderInConsole(<Workspaces />, {
      ws: workspace({ memberships: [{ id: "o1", name: "northwind", logo: null, role: "member" }] }, "member"),
    });
    const row = within(screen.getByRole("list", { name: "Your workspaces" })).getByRole("listitem");
    // The tile's "N" is made upper case from "northwind", while the name keeps its small letter;
    // then come the role and the pill.
    expect(row).toHaveTextContent(/^NnorthwindMemberActive$/);
    expect(within(row).queryByRole("button")).toBeNull();
  });

  it("says so when there is none", () => {
    renderInConsole(<Workspaces />, { ws: workspace({ org: null, memberships: [] }) });
    expect(screen.getByText("You aren’t in a workspace yet.")).toBeInTheDocument();
  });

  it("shows a failed switch as an error toast, the button usable again", async () => {
    renderInConsole(<Workspaces />);
    // Looking up a single button by role also shows that the default workspaces include just one
    // that can be switched to.
    const switchButton = screen.getByRole("button", { name: "Switch" });
    fireEvent.click(switchButton);
    expect(
      await screen.findByText("We can’t reach Tarnwick. Check your connection and try again."),
    ).toBeInTheDocument();
    // The same element as before the click: its id has been taken out of the running switches, so
    // it is no longer busy.
    expect(switchButton).toBeEnabled();
  });
});
