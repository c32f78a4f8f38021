/*
 * Tests the header's controls as a user meets them: the bell's count, the being-viewed pill, the
 * workspace switcher and the account menu. The bell's functions are called directly, while the
 * others are rendered through renderInConsole and found by role and accessible name. Navigation is
 * read from the "location" test element, and open or closed state from the menu role or
 * aria-expanded. A changed label or role therefore breaks these tests even when behaviour is the
 * same.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ClientPlatform, DesktopPlatform } from "../auth/context";
import { renderInConsole, workspace } from "../../../test/fixtures/console/render";
import { AccountMenu } from "./AccountMenu";
import { BeingViewedPillView } from "./BeingViewedPill";
import { OrgSwitcher } from "./OrgSwitcher";
import { bellLabel, unreadBadge, unreadCount } from "./unread";

describe("the bell's count", () => {
  // The answer may be a number or an object with a numeric count; a numeric string, bare or inside
  // the object, counts as nothing unread. Ten is the first count the badge shortens to "9+", while
  // the label still gives the exact number.
  it.each([
    [0, null, "Notifications"],
    [9, "9", "Notifications, 9 unread"],
    [10, "9+", "Notifications, 10 unread"],
    [{ count: 4 }, "4", "Notifications, 4 unread"],
    ["7", null, "Notifications"],
    [null, null, "Notifications"],
    [{ count: "4" }, null, "Notifications"],
  ])("an answer of %j shows the badge %s", (answer, badge, label) => {
    const n = unreadCount(answer);
    expect(unreadBadge(n)).toBe(badge);
    expect(bellLabel(n)).toBe(label);
  });
});

describe("the being-viewed pill", () => {
  // No session draws no pill, one session gives the viewer's name, and three give a number instead
  // of names.
  it.each([
    [[], null],
    [[{ viewerName: "Sam" }], "Sam"],
    [[{ viewerName: "Sam" }, { viewerName: "Ana" }, { viewerName: "Lee" }], "3 people"],
  ])("with %j names %s", (sessions, name) => {
    renderInConsole(<BeingViewedPillView sessions={sessions} onEnd={async () => undefined} />);
    if (name === null) expect(screen.queryByRole("status")).toBeNull();
    else {
      const pill = screen.getByRole("status");
      // Both wordings are drawn; the window's width shows one of them.
      expect(within(pill).getByText("This computer is being viewed by")).toHaveClass("md:inline");
      expect(within(pill).getByText("Viewed by")).toHaveClass("md:hidden");
      // Both wordings are in the text content, so only its end can be checked: the name must come
      // last, directly before the button's "End", as in "3 peopleEnd".
      expect(pill).toHaveTextContent(new RegExp(`${name}End$`));
    }
  });

  it("is busy while ending and usable again after a failure", async () => {
    // Assigned only when onEnd runs, hence the "!"; the click must come before fail is called.
    let fail!: (err: Error) => void;
    const onEnd = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    renderInConsole(<BeingViewedPillView sessions={[{ viewerName: "Sam" }]} onEnd={onEnd} />);
    const end = screen.getByRole("button", { name: "End" });
    fireEvent.click(end);
    expect(end).toBeDisabled();
    // Rejecting by hand keeps the request pending long enough to see the disabled button. The
    // button recovers only after the rejection has been handled, so the next check has to wait.
    fail(new Error("refused"));
    await waitFor(() => expect(end).toBeEnabled());
    expect(screen.getByRole("status")).toBeInTheDocument();
  });
});

describe("the workspace switcher", () => {
  // Choosing the checked workspace must close the menu without changing the path or raising a
  // status message.
  it("only closes when the current workspace is chosen", async () => {
    const user = userEvent.setup();
    renderInConsole(<OrgSwitcher />, { route: "/computers" });
    await user.click(screen.getByRole("button", { name: /Northwind Studio/ }));
    const menu = screen.getByRole("menu", { name: "Switch workspace" });
    const current = within(menu).getByRole("menuitemradio", { name: /Northwind Studio/ });
    expect(current).toHaveAttribute("aria-checked", "true");
    await user.click(current);
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(screen.getByTestId("location")).toHaveTextContent("/computers");
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The switch does not succeed in this setup, so the test expects the connection message and an
  // unchanged path.
  it("tells why a switch failed and stays where it was", async () => {
    const user = userEvent.setup();
    renderInConsole(<OrgSwitcher />, { route: "/computers" });
    await user.click(screen.getByRole("button", { name: /Northwind Studio/ }));
    await user.click(screen.getByRole("menuitemradio", { name: /Hart Family/ }));
    expect(
      await screen.findByText("We can’t reach Tarnwick. Check your connection and try again."),
    ).toBeVisible();
    expect(screen.getByTestId("location")).toHaveTextContent("/computers");
  });

  it("closes on a press outside, on Escape and on its trigger", async () => {
    const user = userEvent.setup();
    renderInConsole(<OrgSwitcher />);
    const trigger = screen.getByRole("button", { name: /Northwind Studio/ });
    // The ways run in turn on one rendered switcher, so each must leave it closed for the next to
    // open it. The trigger needs its own case: if its press also counted as one outside, the menu
    // could close and open again in one click.
    for (const close of [
      () => user.click(document.body),
      () => user.keyboard("{Escape}"),
      () => user.click(trigger),
    ]) {
      await user.click(trigger);
      expect(trigger).toHaveAttribute("aria-expanded", "true");
      await close();
      expect(trigger).toHaveAttribute("aria-expanded", "false");
    }
  });
});

describe("the account menu", () => {
  const noop = () => undefined;

  // The lists grow with the role: a manager gains people, an admin also the settings. The staff
  // console hangs on the separate isStaff flag, which only the owner row sets here.
  it.each([
    ["member", false, []],
    ["manager", false, ["People & teams"]],
    ["admin", false, ["People & teams", "Workspace settings"]],
    ["owner", true, ["People & teams", "Workspace settings", "Staff console"]],
  ])("a %s (staff %s) also sees %j", async (role, isStaff, extra) => {
    const user = userEvent.setup();
    const ws = workspace({}, role);
    ws.user.isStaff = isStaff;
    renderInConsole(<AccountMenu onFeedback={noop} onHelp={noop} onCommands={noop} />, { ws });
    await user.click(screen.getByRole("button", { name: /^Your account/ }));
    const items = within(screen.getByRole("menu", { name: "Account" }))
      .getAllByRole("menuitem")
      .map((item) => item.textContent);
    // Goes through all three labels rather than just the expected ones, so an entry shown to too
    // low a role fails too. startsWith allows for further text after the label.
    for (const label of ["People & teams", "Workspace settings", "Staff console"]) {
      expect(items.some((text) => text?.startsWith(label))).toBe(extra.includes(label));
    }
    // A section's heading must go when its entries do: a member sees no "Workspace" heading, and
    // "Staff" follows the flag alone.
    expect(screen.queryByText("Workspace") !== null).toBe(extra.length > 0);
    expect(screen.queryByText("Staff") !== null).toBe(isStaff);
  });

  it("changes the theme at once and stays open", async () => {
    const user = userEvent.setup();
    renderInConsole(<AccountMenu onFeedback={noop} onHelp={noop} onCommands={noop} />);
    await user.click(screen.getByRole("button", { name: /^Your account/ }));
    await user.click(screen.getByRole("radio", { name: "Dark" }));
    // The theme is written on the root element, outside the rendered tree.
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(screen.getByRole("menu", { name: "Account" })).toBeInTheDocument();
    // Puts the light theme back, since the document is shared with the tests that follow.
    await user.click(screen.getByRole("radio", { name: "Light" }));
  });

  it("opens the staff console through the bridge, closing first", async () => {
    const user = userEvent.setup();
    const openStaffConsole = vi.fn();
    const platform: ClientPlatform = {
      kind: "desktop",
      desktop: { openStaffConsole } as unknown as DesktopPlatform,
    };
    const ws = workspace();
    ws.user.isStaff = true;
    renderInConsole(<AccountMenu onFeedback={noop} onHelp={noop} onCommands={noop} />, {
      ws,
      platform,
    });
    await user.click(screen.getByRole("button", { name: /^Your account/ }));
    await user.click(screen.getByRole("menuitem", { name: /Staff console/ }));
    expect(openStaffConsole).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });
});
