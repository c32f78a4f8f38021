/*
 * Drives the rendered session toolbar through its accessible roles and names. A small harness owns
 * the open-panel state, so a press travels from the button through `setMenu` and back in as
 * `state.menu`, while the other actions are spies or do nothing. The cases vary width,
 * capabilities, transfers and connection status through a patch over a wide default state.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { FileProgress } from "../../../viewer";
import { ViewerLayer } from "../kit";
import { toolbarState } from "../viewer.testkit";
import type { MenuId, ToolbarActions, ToolbarState } from "../types";
import { Toolbar } from "./Toolbar";

function baseState(patch: Partial<ToolbarState>): ToolbarState {
  return toolbarState({ width: 1400, ...patch });
}

/** The toolbar inside a viewer root, holding the open panel as the screen does. */
function Harness({
  patch,
  actions,
}: {
  patch: Partial<ToolbarState>;
  actions: Partial<ToolbarActions>;
}) {
  // Kept in state rather than a ref: the element exists only after the first commit, and setting
  // it renders again so that `ViewerLayer` receives it.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [menu, setMenu] = useState<MenuId | null>(null);
  // Any action a test leaves out becomes a function that does nothing, so the toolbar can call it
  // freely. `setMenu` is always the harness's own setter, even if a test passes one.
  const all = new Proxy(actions, {
    get: (target, name: string) =>
      name === "setMenu" ? setMenu : (target[name as keyof ToolbarActions] ?? (() => {})),
  }) as ToolbarActions;
  return (
    <div ref={setRoot}>
      <ViewerLayer root={root}>
        <Toolbar state={baseState({ ...patch, menu })} actions={all} />
      </ViewerLayer>
    </div>
  );
}

/**
 * A function, not a stored element, because some tests unmount and render a second toolbar.
 */
const bar = () => screen.getByRole("toolbar", { name: "Session" });
const file = (id: string, state: FileProgress["state"]): FileProgress => ({
  id,
  name: id,
  size: 1,
  sent: 0,
  state,
});

describe("the session toolbar", () => {
  it("opens a group's panel, closes it on a second press and switches to another", () => {
    render(<Harness patch={{}} actions={{}} />);
    const view = within(bar()).getByRole("button", { name: "View" });
    fireEvent.click(view);
    expect(screen.getByRole("dialog", { name: "View" })).toBeVisible();
    expect(view).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(view);
    expect(screen.queryByRole("dialog", { name: "View" })).toBeNull();
    fireEvent.click(view);
    // View is open again at this point, so this press has to replace one panel with the other; a
    // single `menu` value holds at most one.
    fireEvent.click(within(bar()).getByRole("button", { name: "Keys" }));
    expect(screen.queryByRole("dialog", { name: "View" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Keys" })).toBeVisible();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Keys" })).toBeNull();
  });

  it("shows labels when wide and folds groups into More, listed in bar order", () => {
    const { unmount } = render(<Harness patch={{ width: 1400 }} actions={{}} />);
    expect(within(bar()).getByRole("button", { name: "View" })).toHaveTextContent("View");
    // Without this, two toolbars named "Session" would be on the page and `bar()` would throw on
    // the double match.
    unmount();
    render(<Harness patch={{ width: 738 }} actions={{}} />);
    expect(within(bar()).queryByRole("button", { name: "Session" })).toBeNull();
    expect(within(bar()).queryByRole("button", { name: "Capture" })).toBeNull();
    // The button is still found by its accessible name although its visible text is gone at this
    // width.
    expect(within(bar()).getByRole("button", { name: "View" })).toHaveTextContent("");
    fireEvent.click(within(bar()).getByRole("button", { name: "More" }));
    const more = screen.getByRole("dialog", { name: "More" });
    const folded = within(more)
      .getAllByRole("menuitem")
      .map((item) => item.textContent ?? "");
    expect(folded[0]).toMatch(/^Capture/);
    expect(folded[1]).toMatch(/^Session/);
    // A folded group opens inside the same More dialog, so `more` stays a valid scope for the
    // queries that follow.
    fireEvent.click(within(more).getByRole("menuitem", { name: /^Capture/ }));
    expect(within(more).getByRole("button", { name: "Capture" })).toBeVisible();
    expect(within(more).getByRole("menuitem", { name: /Save a screenshot/ })).toBeVisible();
    // Inside the group, the button bearing its name leads back to the More list, where the pin
    // switch is found.
    fireEvent.click(within(more).getByRole("button", { name: "Capture" }));
    expect(within(more).getByRole("switch", { name: /Keep the toolbar visible/ })).toBeVisible();
  });

  it("counts the transfers under way on the Files button", () => {
    // Sending and offered both count as under way and done does not, so three files give 2.
    render(
      <Harness
        patch={{ files: [file("a", "sending"), file("b", "offered"), file("c", "done")] }}
        actions={{}}
      />,
    );
    expect(within(bar()).getByRole("button", { name: "Files" })).toHaveTextContent("2");
  });

  it("shows a locked View only button for a view-only session and the control switch otherwise", () => {
    const toggleControl = vi.fn();
    const { unmount } = render(
      <Harness
        patch={{ caps: { control: false, clipboard: false, files: false } }}
        actions={{ toggleControl }}
      />,
    );
    const locked = within(bar()).getByRole("button", { name: "View only" });
    fireEvent.click(locked);
    expect(toggleControl).not.toHaveBeenCalled();
    unmount();
    // The same spy is used for both renders, so exactly one call at the end comes from the
    // Watching button alone.
    render(<Harness patch={{ controlOn: false }} actions={{ toggleControl }} />);
    fireEvent.click(within(bar()).getByRole("button", { name: "Watching" }));
    expect(toggleControl).toHaveBeenCalledTimes(1);
  });

  it("shows only the name, the state and End before the session is live", () => {
    const end = vi.fn();
    render(<Harness patch={{ status: "connecting", live: false }} actions={{ end }} />);
    expect(bar()).toHaveTextContent("Connecting");
    // Comparing the whole list, not just looking for End, is what proves that no other button is
    // shown yet.
    expect(
      within(bar())
        .getAllByRole("button")
        .map((b) => b.textContent?.trim()),
    ).toEqual(["End"]);
    fireEvent.click(within(bar()).getByRole("button", { name: "End" }));
    expect(end).toHaveBeenCalled();
  });
});
