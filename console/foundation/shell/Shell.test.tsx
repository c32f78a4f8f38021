/*
 * Checks the shell's global keys and its frame by rendering Shell in the console fixture and
 * acting as a person would. mount puts a labelled text field in the page, which lets the tests
 * compare a key pressed while typing with the same key elsewhere. A fake help panel is placed in
 * SHELL_PARTS before each test and removed after it, so help can be observed without the real
 * panel.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderInConsole, workspace } from "../../../test/fixtures/console/render";
import type { HelpStart } from "./commands";
import { SHELL_PARTS } from "./parts";
import { Shell } from "./Shell";

/**
 * Prints start as JSON with undefined turned into null, so opening without a start reads "help
 * null".
 */
function FakeHelpPanel({ open, start }: { open: boolean; start: HelpStart | undefined }) {
  return open ? <div role="note">help {JSON.stringify(start ?? null)}</div> : null;
}

beforeEach(() => {
  SHELL_PARTS.HelpPanel = FakeHelpPanel;
});
afterEach(() => {
  delete SHELL_PARTS.HelpPanel;
});

function mount(ws = workspace()) {
  return renderInConsole(
    <Shell>
      <label>
        Name <input />
      </label>
    </Shell>,
    { ws },
  );
}

/**
 * queryByRole returns null instead of throwing, which lets the tests assert that the bar is
 * absent.
 */
const bar = () => screen.queryByRole("dialog", { name: "Command bar" });

describe("the shell's global keys", () => {
  it("toggles the command bar with Ctrl+K or ⌘+K, also while typing in a field", async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole("textbox", { name: "Name" }));
    await user.keyboard("{Control>}k{/Control}");
    expect(bar()).toBeInTheDocument();
    await user.keyboard("{Meta>}k{/Meta}");
    await waitFor(() => expect(bar()).not.toBeInTheDocument());
  });

  it("types a slash in a field, and opens the bar with one elsewhere", async () => {
    const user = userEvent.setup();
    mount();
    const field = screen.getByRole("textbox", { name: "Name" });
    await user.type(field, "a/b");
    expect(field).toHaveValue("a/b");
    expect(bar()).not.toBeInTheDocument();
    // Once the field has lost focus, the key no longer lands in an editable element, so the slash
    // counts as a command.
    field.blur();
    await user.keyboard("/");
    expect(bar()).toBeInTheDocument();
    // The second slash does not close it; once the field has focus it types there.
    const search = within(bar()!).getByRole("combobox", { name: "Search" });
    // Focus reaches the search field a moment after opening; the short real wait inside act lets
    // that pass, so the next slash lands in the field.
    await act(() => new Promise((done) => setTimeout(done, 5)));
    expect(search).toHaveFocus();
    await user.keyboard("/");
    expect(search).toHaveValue("/");
  });

  it("opens help without a start on “?” and leaves an open panel as it is", async () => {
    const user = userEvent.setup();
    mount();
    await user.keyboard("?");
    expect(screen.getByRole("note")).toHaveTextContent("help null");
    await user.keyboard("?");
    expect(screen.getAllByRole("note")).toHaveLength(1);
  });
});

describe("the frame", () => {
  it("puts focus on the page area from the skip link, leaving the route", async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole("link", { name: "Skip to content" }));
    expect(screen.getByRole("main")).toHaveFocus();
    expect(screen.getByTestId("location")).toHaveTextContent(/^\/$/);
  });

  it.each([
    [4, false],
    [4.5, true],
  ])("after a scroll of %s px the header's line shows: %s", (offset, line) => {
    mount();
    // The limit itself does not count as scrolled: 4 > 4 is false and 4.5 > 4 is true.
    // configurable lets the next row define scrollY again.
    Object.defineProperty(window, "scrollY", { configurable: true, value: offset });
    fireEvent.scroll(window);
    expect(screen.getByRole("banner").className.includes("border-b")).toBe(line);
  });

  it("has no settings entry at the rail's foot without the settings module", () => {
    mount(workspace({ modules: ["dashboard", "devices"] }));
    const rail = screen.getByRole("complementary", { name: "Tarnwick" });
    expect(within(rail).queryByRole("link", { name: "Settings" })).toBeNull();
  });
});
