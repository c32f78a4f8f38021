/*
 * Renders each toolbar panel with a made-up state and checks what a user would find: roles,
 * checked and disabled marks, texts and order. Two helpers feed the tests, one building a state
 * from a patch and one building a set of mock actions. Nothing here updates the state after a
 * press, so a test shows a new situation by calling rerender with another state. Most tests read
 * the output; the one on screens also clicks a row and checks which mocks were called.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { FileProgress } from "../../../viewer";
import { emptyStats } from "../../../viewer/stats";
import { CAD_UNAVAILABLE } from "../keys";
import { DEFAULTS } from "../prefs";
import { toolbarState } from "../viewer.testkit";
import type { ToolbarActions, ToolbarState } from "../types";
import { ClipboardPanel } from "./ClipboardPanel";
import { DisplaysPanel } from "./DisplaysPanel";
import { FilesPanel } from "./FilesPanel";
import { HealthPanel } from "./HealthPanel";
import { KeysPanel } from "./KeysPanel";
import { SessionPanel, sessionSubtitle } from "./SessionPanel";
import { ViewPanel } from "./ViewPanel";

/**
 * A patch replaces the named fields, so a test spells out just what it depends on and leaves the
 * rest to the test kit.
 */
function state(patch: Partial<ToolbarState> = {}): ToolbarState {
  return toolbarState(patch);
}

/**
 * Gives new mocks on each call, so calls recorded in one test cannot show up in another.
 */
function actions(): ToolbarActions {
  const names = [
    "setPrefs",
    "setMenu",
    "setDisplay",
    "setScale",
    "zoomBy",
    "toggleFullscreen",
    "toggleControl",
    "sendKey",
    "sendClipboard",
    "getClipboard",
    "typeClipboard",
    "pickFiles",
    "cancelFile",
    "clearFiles",
    "screenshot",
    "toggleRecording",
    "showShortcuts",
    "end",
  ];
  // The cast through unknown switches off type checking for this object. An action missing from
  // the names above would be undefined at run time without a compile error, so extend the list
  // when a panel starts to use a new action.
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as ToolbarActions;
}

/**
 * Reads aria-disabled, the mark these rows carry, rather than the native attribute that the zoom
 * buttons use. getByRole throws when nothing matches, so a missing row fails the test instead of
 * passing as enabled.
 */
const disabled = (name: RegExp | string, role = "menuitem") =>
  screen.getByRole(role, { name }).getAttribute("aria-disabled") === "true";

describe("toolbar panels", () => {
  it("checks no size while zoomed and disables each zoom button at its bound", () => {
    const { rerender } = render(
      <ViewPanel state={state({ zoom: 1.25 })} actions={actions()} close={() => {}} />,
    );
    // The size preference is still set at this point; the zoom of 1.25 alone unchecks the three
    // rows.
    for (const name of [/Fit to window/, /Actual size/, /Fill the window/])
      expect(screen.getByRole("menuitemradio", { name })).toHaveAttribute("aria-checked", "false");
    expect(screen.getByRole("button", { name: "Zoom in" })).toBeEnabled();
    // 4.773 is the last step below the maximum when going up from 1, so one more press must still
    // be possible. The ceiling of 4.9 lies between it and 5.
    rerender(<ViewPanel state={state({ zoom: 4.773 })} actions={actions()} close={() => {}} />);
    expect(screen.getByRole("button", { name: "Zoom in" })).toBeEnabled();
    rerender(<ViewPanel state={state({ zoom: 5 })} actions={actions()} close={() => {}} />);
    expect(screen.getByRole("button", { name: "Zoom in" })).toBeDisabled();
    // The same check at the lower end: 0.262 is the last step above the minimum of 0.25, and the
    // floor of 0.26 separates the two.
    rerender(<ViewPanel state={state({ zoom: 0.262 })} actions={actions()} close={() => {}} />);
    expect(screen.getByRole("button", { name: "Zoom out" })).toBeEnabled();
    rerender(<ViewPanel state={state({ zoom: 0.25 })} actions={actions()} close={() => {}} />);
    expect(screen.getByRole("button", { name: "Zoom out" })).toBeDisabled();
  });

  it("disables the Windows security screen with its own reason even while controlling", () => {
    render(<KeysPanel state={state()} actions={actions()} close={() => {}} />);
    const row = screen.getByRole("menuitem", { name: /Security screen/ });
    expect(row).toHaveAttribute("aria-disabled", "true");
    // The reason must be the key's own, since with control granted there is no general problem
    // text to show.
    expect(row).toHaveTextContent(CAD_UNAVAILABLE);
    // A counter-check that the disabling concerns the one row and not the whole panel.
    expect(disabled(/Task Manager/)).toBe(false);
  });

  it("lists the short general keys for an unknown platform", () => {
    render(
      <KeysPanel state={state({ hostPlatform: null })} actions={actions()} close={() => {}} />,
    );
    // Counts the key rows alone, because the rows under "Typing" have the role "switch". The
    // number changes when the general key list does.
    expect(screen.getAllByRole("menuitem")).toHaveLength(5);
  });

  // Control is granted and the clipboard is not, which sets the panel's two gates against each
  // other.
  it("keeps typing the clipboard open when the clipboard itself is not granted", () => {
    render(
      <ClipboardPanel
        state={state({ caps: { control: true, clipboard: false, files: false } })}
        actions={actions()}
        close={() => {}}
      />,
    );
    // The switch reads off whatever the preference says, because the panel combines it with the
    // absence of a problem.
    expect(screen.getByRole("switch", { name: /Keep clipboards in sync/ })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    expect(disabled(/Send my clipboard/)).toBe(true);
    expect(disabled(/Get the computer's clipboard/)).toBe(true);
    expect(disabled(/Type my clipboard as keystrokes/)).toBe(false);
  });

  it("lists transfers newest first and offers Clear finished only once one has finished", () => {
    // The parameter named state hides the helper of that name inside this function. Sent stays at
    // 0 even for "done", since the panel decides by the state field and not by the bytes.
    const file = (id: string, state: FileProgress["state"]): FileProgress => ({
      id,
      name: `${id}.txt`,
      size: 10,
      sent: 0,
      state,
    });
    const { rerender } = render(
      <FilesPanel
        state={state({ files: [file("old", "sending"), file("new", "offered")] })}
        actions={actions()}
        close={() => {}}
      />,
    );
    // The query returns elements in document order, so comparing the array checks the order on
    // screen as well as the names.
    const names = screen.getAllByTitle(/\.txt$/).map((el) => el.textContent);
    expect(names).toEqual(["new.txt", "old.txt"]);
    // queryByRole returns null when nothing matches, where getByRole would throw. "Sending" and
    // "offered" both count as active, so there is nothing to clear yet.
    expect(screen.queryByRole("button", { name: "Clear finished" })).toBeNull();
    rerender(
      <FilesPanel
        state={state({ files: [file("old", "done"), file("new", "offered")] })}
        actions={actions()}
        close={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: "Clear finished" })).toBeVisible();
  });

  // Keeping the table constant preserves the literal kinds, which sessionSubtitle's type needs;
  // plain strings would not compile. The rows cover neither part known, both known, and the kind
  // alone.
  it.each([
    [{ hostPlatform: "beos", kind: "computer" }, "Computer"],
    [{ hostPlatform: "macos", kind: "support" }, "macOS · Instant support"],
    [{ hostPlatform: null, kind: "quick" }, "Quick connect"],
  ] as const)("the session subtitle of %j is %s", (patch, text) => {
    expect(sessionSubtitle(patch)).toBe(text);
  });

  // The preference is set to true on purpose, so the switch can read off only because control is
  // missing.
  it("disables locking on leaving for a view-only session", () => {
    render(
      <SessionPanel
        state={state({
          caps: { control: false, clipboard: false, files: false },
          prefs: { ...DEFAULTS, lockOnEnd: true },
        })}
        actions={actions()}
        close={() => {}}
      />,
    );
    const row = screen.getByRole("switch", { name: /Lock the computer when I disconnect/ });
    expect(row).toHaveAttribute("aria-checked", "false");
    expect(row).toHaveTextContent("Locking needs View and control access.");
  });

  it("names a screen without a label by its position and switches to it", () => {
    const act = actions();
    const close = vi.fn();
    // The second label is empty rather than absent, which is the case the fallback name must
    // handle. Its index of 1 gives "Screen 2".
    const displays = [
      { id: "a", label: "Built-in", width: 2560, height: 1600, scaleFactor: 2, primary: true },
      { id: "b", label: "", width: 1920, height: 1080, scaleFactor: 1, primary: false },
    ];
    render(<DisplaysPanel state={state({ displays, current: "a" })} actions={act} close={close} />);
    const second = screen.getByRole("menuitemradio", { name: /Screen 2/ });
    expect(within(second).getByText("1920 × 1080")).toBeVisible();
    fireEvent.click(second);
    // Expects the id "b", not the position or the name shown.
    expect(act.setDisplay).toHaveBeenCalledWith("b");
    expect(close).toHaveBeenCalled();
  });

  it("reads the connection figures, with a dash for what is not known", () => {
    // Starts from empty statistics and fills in a few, so the frame rate stays unknown and can be
    // used to check the dash.
    const stats = {
      ...emptyStats(),
      route: "relay" as const,
      rttMs: 34,
      kbps: 2450,
      width: 1920,
      height: 1080,
      transport: "udp",
    };
    render(<HealthPanel state={state({ stats })} />);
    expect(screen.getByRole("heading", { name: "Good connection" })).toBeVisible();
    expect(screen.getByText(/^Relayed: no direct path was found/)).toBeVisible();
    // The label is found in its dt, and the parent is the div that Row wraps around label, value
    // and hint. Matching on the parent ties a figure to its own label.
    const row = (label: string) => screen.getByText(label).parentElement!;
    // There is no space before "round" because the gap between value and hint is a CSS margin,
    // which is not part of the text.
    expect(row("Delay")).toHaveTextContent("34 msround trip");
    // 2450 kbps is 2.45 Mbps, shown with one decimal.
    expect(row("Data rate")).toHaveTextContent("2.5 Mbps");
    expect(row("Sent as")).toHaveTextContent("1920 × 1080");
    expect(row("Carried over")).toHaveTextContent("UDP");
    expect(row("Frames a second")).toHaveTextContent("—");
  });
});
