/*
 * Drives the command bar as a user would, through typing, keys and clicks, and checks which row is
 * highlighted and what choosing it does. `mount` renders the bar already open inside a harness
 * that holds its open state, so closing and reopening are real. The highlight is read from
 * `aria-selected`, and results are read from the location, local storage or the shared spies.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderInConsole, workspace } from "../../../test/fixtures/console/render";
import { CommandBar } from "./CommandBar";

/**
 * Shared by all tests in the file, so the calls are cleared before each one.
 */
const calls = { help: vi.fn(), notifications: vi.fn(), problem: vi.fn() };

/**
 * Owns `open` as the shell would: `onClose` really closes the bar, and the "Open bar" button
 * brings it back without remounting `CommandBar`.
 */
function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open bar
      </button>
      <CommandBar
        open={open}
        onClose={() => setOpen(false)}
        onOpenHelp={calls.help}
        onOpenNotifications={calls.notifications}
        onReportProblem={calls.problem}
      />
    </>
  );
}

/**
 * Waits for the field to have focus, because `user.keyboard` sends keys to the focused element and
 * would otherwise miss the bar. The role defaults to "owner", which sees the people search.
 */
async function mount(role = "owner") {
  const user = userEvent.setup();
  renderInConsole(<Harness />, { ws: workspace({}, role) });
  const field = screen.getByRole("combobox", { name: "Search" });
  await waitFor(() => expect(field).toHaveFocus());
  return { user, field };
}

/**
 * The highlighted row, or undefined when none is selected.
 */
const active = () =>
  screen.getAllByRole("option").find((o) => o.getAttribute("aria-selected") === "true");
/**
 * The harness draws no such element, so `renderInConsole` has to supply it.
 */
const location = () => screen.getByTestId("location").textContent;

beforeEach(() => {
  // The theme test stores its choice here, and a leftover "dark" would turn the "Switch to dark
  // theme" row that other tests look for into its opposite.
  localStorage.clear();
  vi.clearAllMocks();
});

describe("the command bar", () => {
  it("goes to the bare digits of a typed Tarnwick ID", async () => {
    const { user, field } = await mount();
    await user.type(field, "123 456 789");
    expect(active()).toHaveTextContent("Connect to 123 456 789");
    await user.keyboard("{Enter}");
    // The row shows the ID in groups, but the address carries the bare digits: "123 456 789"
    // becomes 123456789.
    expect(location()).toBe("/computers?connect=123456789");
    // The bar stays drawn for its exit movement, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Command bar" })).toBeNull());
  });

  it("says nothing matches a single character, and searches help from two", async () => {
    const { user, field } = await mount();
    await user.type(field, "z");
    expect(screen.getByText("Nothing matches “z”.")).toBeVisible();
    await user.type(field, "z");
    expect(screen.getByRole("option", { name: /Search help for “zz”/ })).toBeVisible();
    await user.keyboard("{Enter}");
    expect(calls.help).toHaveBeenCalledWith({ q: "zz" });
  });

  it("moves the highlight without wrapping at either end", async () => {
    const { user } = await mount();
    // The highlight starts on the first row, so this key must leave it there. Had it wrapped to
    // the end, the two ArrowDown presses below would not land on "Quick connect".
    await user.keyboard("{ArrowUp}");
    expect(active()).toHaveTextContent("Home");
    await user.keyboard("{ArrowDown}{ArrowDown}");
    expect(active()).toHaveTextContent("Quick connect");
    const count = screen.getAllByRole("option").length;
    // Two presses more than there are rows, enough to run past the end and show that the highlight
    // stops on the last one.
    for (let i = 0; i < count + 2; i++) await user.keyboard("{ArrowDown}");
    expect(active()).toHaveTextContent("Sign out");
  });

  it("goes from the theme row down to the Help group, not to the row shown below it", async () => {
    const { user } = await mount();
    const theme = screen.getByRole("option", { name: /Switch to dark theme/ });
    // `data-index` is the row's place in the flat list the arrow keys walk, so that many presses
    // from row 0 reach it.
    for (let i = 0; i < Number(theme.dataset.index); i++) await user.keyboard("{ArrowDown}");
    expect(active()).toBe(theme);
    await user.keyboard("{ArrowDown}");
    expect(active()).toHaveTextContent("Write to Tarnwick support");
  });

  it("stores the opposite theme and closes", async () => {
    const { user, field } = await mount();
    await user.type(field, "dark theme");
    await user.keyboard("{Enter}");
    expect(localStorage.getItem("tarnwick.theme")).toBe("dark");
    await user.click(screen.getByRole("button", { name: "Open bar" }));
    // The row now offers the light theme, which shows that the bar's commands follow the stored
    // choice.
    await user.type(await screen.findByRole("combobox", { name: "Search" }), "theme");
    expect(screen.getByRole("option", { name: /Switch to light theme/ })).toBeVisible();
  });

  it("empties its text and focuses the field at every opening, and closes on Escape", async () => {
    const { user, field } = await mount();
    await user.type(field, "people");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("combobox")).toBeNull());
    await user.click(screen.getByRole("button", { name: "Open bar" }));
    const again = await screen.findByRole("combobox", { name: "Search" });
    // Gives short timers a chance to run, so that a late change to the text or the focus would
    // show in the checks below.
    await act(() => new Promise((done) => setTimeout(done, 5)));
    expect(again).toHaveValue("");
    expect(again).toHaveFocus();
  });

  it("never mentions people to someone below manager", async () => {
    await mount("member");
    expect(screen.getByRole("combobox", { name: "Search" })).toHaveAttribute(
      "placeholder",
      "Search computers and actions, or type a Tarnwick ID",
    );
    // The footer hint and the placeholder both depend on the role, as does the "Invite people"
    // row.
    expect(screen.getByText("Type a name to find a computer")).toBeInTheDocument();
    expect(within(screen.getByRole("listbox")).queryByText("Invite people")).toBeNull();
  });
});
