/*
 * Checks the announcement through its view alone, with states passed in by hand and no updater
 * behind it. Each test renders a state, reads what the status region and buttons say, and often
 * renders a further state into the same instance to see what a put-off version still hides. Bar
 * and card are held to the same rules for hiding and installing, and differ in their wording and
 * in what they offer.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { UpdateState } from "./types";
import { UpdateBannerView, type UpdateBannerVariant } from "./UpdateBanner";

/**
 * An offer ready to install by restarting, from 2.3.0 to the given version; `rest` comes last, so
 * it overrides any of these fields.
 */
const offer = (next: string, rest: Partial<UpdateState> = {}): UpdateState => ({
  status: "ready",
  version: "2.3.0",
  next,
  how: "restart",
  ...rest,
});

function mount(state: UpdateState | undefined, variant: UpdateBannerVariant = "bar") {
  const onInstall = vi.fn();
  const onOpenNotes = vi.fn();
  const props = { variant, onInstall, onOpenNotes };
  const view = render(<UpdateBannerView state={state} {...props} />);
  // Renders into the same instance, so a version put off earlier stays remembered; a second
  // `mount` would start with nothing put off.
  const rerender = (next: UpdateState | undefined) =>
    view.rerender(<UpdateBannerView state={next} {...props} />);
  return { ...view, rerender, onInstall, onOpenNotes };
}

describe("the update bar", () => {
  it("offers the version with the notes' first line, what’s new and the install button", () => {
    const { onInstall, onOpenNotes } = mount(
      offer("2.4.0", { notes: "Faster sessions.\nAnd more.", notesUrl: "https://example.com/n" }),
    );
    expect(screen.getByRole("status")).toHaveTextContent("Tarnwick 2.4.0 is ready to install.");
    expect(screen.getByText("Faster sessions.")).toBeInTheDocument();
    // The notes' second line must stay out: the bar has room for one.
    expect(screen.queryByText(/And more/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /What’s new/ }));
    expect(onOpenNotes).toHaveBeenCalledWith("https://example.com/n");
    const install = screen.getByRole("button", { name: "Restart to update" });
    // The hint is a tooltip on the button here, hence the check on its title and not on visible
    // text.
    expect(install).toHaveAttribute("title", expect.stringMatching(/^Tarnwick closes/));
    fireEvent.click(install);
    expect(onInstall).toHaveBeenCalledOnce();
  });

  it("hides the put-off version and shows the next one", () => {
    const { rerender, container } = mount(offer("2.4.0", { status: "available" }));
    expect(screen.getByRole("status")).toHaveTextContent("Tarnwick 2.4.0 is available.");
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(container).toBeEmptyDOMElement();
    // Same version, but its status has moved from available to ready: putting off goes by version,
    // so the bar stays hidden.
    rerender(offer("2.4.0"));
    expect(container).toBeEmptyDOMElement();
    // A different version no longer matches the one put off, so the bar returns without any
    // further click.
    rerender(offer("2.5.0"));
    expect(screen.getByRole("status")).toHaveTextContent("Tarnwick 2.5.0 is ready to install.");
  });

  it("remembers nothing once it goes away", () => {
    const first = mount(offer("2.4.0"));
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    // Unmounting drops the component's state, which is the only place the put-off version is kept.
    first.unmount();
    mount(offer("2.4.0"));
    expect(screen.getByRole("status")).toHaveTextContent("Tarnwick 2.4.0");
  });

  it.each<UpdateBannerVariant>(["bar", "card"])(
    "%s: shows the install under way even when put off, without buttons",
    (variant) => {
      const { rerender } = mount(offer("2.4.0"), variant);
      fireEvent.click(screen.getByRole("button", { name: "Later" }));
      // An install under way overrides the putting off, since the app is about to close and the
      // user should know why.
      rerender(offer("2.4.0", { status: "installing" }));
      expect(screen.getByRole("status")).toHaveTextContent(/Installing version 2\.4\.0/);
      expect(screen.getByRole("status")).toHaveTextContent("Tarnwick will reopen in a moment.");
      // With the install running there is nothing left to choose: neither installing again nor
      // putting it off.
      expect(screen.queryByRole("button")).not.toBeInTheDocument();
    },
  );

  // States without an offer to act on: nothing known yet, up to date, still downloading, and
  // failed. A download stays silent even though its next version is known.
  it.each<UpdateState | undefined>([
    undefined,
    { status: "current", version: "2.3.0" },
    { status: "downloading", version: "2.3.0", next: "2.4.0", percent: 40 },
    { status: "error", version: "2.3.0", message: "HTTP 500" },
  ])("shows nothing for %j", (state) => {
    // Each variant is unmounted before the next, so that each empty container is judged on its
    // own.
    for (const variant of ["bar", "card"] as const) {
      const { container, unmount } = mount(state, variant);
      expect(container).toBeEmptyDOMElement();
      unmount();
    }
  });
});

describe("the update card", () => {
  it("titles the offer and shows neither notes nor what’s new", () => {
    mount(
      offer("2.4.0", { how: "open", notes: "Notes", notesUrl: "https://example.com/n" }),
      "card",
    );
    expect(screen.getByText("Update ready")).toBeInTheDocument();
    expect(screen.getByText("Version 2.4.0")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Install update" })).toBeInTheDocument();
    // The card leaves the notes out even when the state carries them, so both are supplied here to
    // make their absence mean something.
    expect(screen.queryByText("Notes")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /What’s new/ })).not.toBeInTheDocument();
  });

  it("keeps its own put-off version apart from the bar's", () => {
    const state = offer("2.4.0", { status: "available" });
    render(
      <>
        <UpdateBannerView state={state} onInstall={vi.fn()} onOpenNotes={vi.fn()} />
        <UpdateBannerView state={state} variant="card" onInstall={vi.fn()} onOpenNotes={vi.fn()} />
      </>,
    );
    // Matches come in document order, so the first "Later" is the bar's.
    const [barLater] = screen.getAllByRole("button", { name: "Later" });
    fireEvent.click(barLater);
    // The card still shows its title while the bar's headline is gone: each instance remembers its
    // own choice, even for one shared state.
    expect(screen.getByText("Update available")).toBeInTheDocument();
    expect(screen.queryByText("Tarnwick 2.4.0 is available.")).not.toBeInTheDocument();
  });
});
