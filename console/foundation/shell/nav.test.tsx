/*
 * Tests how the rail and the bottom bar divide the console's modules between direct links and what
 * opens behind "More". The rail's split depends on measured heights, so its tests set `railHeight`
 * before rendering, and the stubbed height getters hand that number to the component. The bottom
 * bar's tests vary the list of modules instead. Both follow a choice through to the route shown by
 * the "location" element and to the closing of the menu or sheet.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { APP_MODULES } from "../auth/modules";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { PAGES, type LazyPage } from "../routes/pages";
import { shellPageAt } from "../routes/table";
import { BottomBar } from "./BottomBar";
import { modulePath } from "./modules";
import { RailNav } from "./RailNav";

/**
 * The rail is tested without settings, which leaves nine entries; the bottom bar below gets the
 * full list, settings included.
 */
const RAIL = APP_MODULES.filter((m) => m.key !== "settings");

// Pointing at an entry fetches its page's code. Fetched here first, that code cannot
// arrive in the middle of a test, however slowly the machine evaluates it.
beforeAll(async () => {
  const names = APP_MODULES.map((m) => shellPageAt(modulePath(m.key)));
  // A module whose path has no page, or whose page has no entry in `PAGES`, yields a plain falsy
  // value here, which `Promise.all` accepts as already done.
  await Promise.all(names.map((name) => name && (PAGES[name] as LazyPage | undefined)?.preload()));
});
/**
 * Each entry is counted below as this height plus 6, so 64 per slot, with 10 more for the rail as
 * a whole.
 */
const ENTRY_PX = 58;
/**
 * Read by the getter at the moment of measuring, so a rail test must set it before it renders. It
 * is not reset between tests.
 */
let railHeight = 0;

// jsdom lays nothing out: give the rail's area and its entries their sizes.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
/**
 * The original descriptors are taken once, before any test replaces them, so that `afterEach` can
 * put back the real getters and not a stub.
 */
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight")!;
beforeEach(() => {
  Object.defineProperty(Element.prototype, "clientHeight", {
    configurable: true,
    get(this: Element) {
      // Only the navigation element gets a height; other elements keep measuring 0, as they do in
      // jsdom.
      return this.tagName === "NAV" ? railHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-rail-entry") ? ENTRY_PX : 0;
    },
  });
});
afterEach(() => {
  Object.defineProperty(Element.prototype, "clientHeight", clientHeight);
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
});

/**
 * Reads `aria-label` and not the text, and counts links only, so the "More" button never appears
 * in this list. With no link at all `getAllByRole` throws, so an empty rail fails the test.
 */
const railNames = () =>
  within(screen.getByRole("navigation", { name: "Main" }))
    .getAllByRole("link")
    .map((link) => link.getAttribute("aria-label"));

describe("the rail", () => {
  it("shows every module without “More” when they all fit", () => {
    // 9 × 64 + 10 = 586, just enough for the nine entries with no slot spent on "More".
    railHeight = 9 * (ENTRY_PX + 6) + 10;
    renderInConsole(<RailNav modules={RAIL} />);
    expect(railNames()).toHaveLength(9);
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
  });

  it("moves integrations, reports and activity into the menu when seven fit", async () => {
    const user = userEvent.setup();
    // 7 × 64 + 10 = 458. "More" takes one of the seven slots itself, so six links stay and the
    // other three of the nine move into the menu.
    railHeight = 7 * (ENTRY_PX + 6) + 10;
    // Starts on a page whose entry ends up inside the menu, so the mark of the current page can be
    // checked there.
    renderInConsole(<RailNav modules={RAIL} />, { route: "/reports" });
    expect(railNames()).toEqual([
      "Home",
      "Computers",
      "Quick connect",
      "Instant support",
      "Sessions",
      "People",
    ]);
    const more = screen.getByRole("button", { name: "More" });
    await user.click(more);
    const menu = screen.getByRole("menu", { name: "More" });
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Activity", "Reports", "Integrations"]);
    expect(within(menu).getByRole("menuitem", { name: "Reports" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await user.keyboard("{Escape}");
    // `more` was found before the menu opened; the same button must still be in place to report
    // the closed state.
    expect(more).toHaveAttribute("aria-expanded", "false");
  });

  it("closes its menu when an entry is chosen", async () => {
    const user = userEvent.setup();
    // 2 × 64 + 10 = 138: one slot for Home and one for "More", which puts Sessions in the menu.
    railHeight = 2 * (ENTRY_PX + 6) + 10;
    renderInConsole(<RailNav modules={RAIL} />);
    expect(railNames()).toEqual(["Home"]);
    await user.click(screen.getByRole("button", { name: "More" }));
    await user.click(screen.getByRole("menuitem", { name: "Sessions" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/sessions");
    // The route is checked at once, but the menu may take a moment longer to leave, so its absence
    // is waited for.
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });
});

describe("the bottom bar", () => {
  it("holds the rest in its sheet, then the account tile, and closes it on a choice", async () => {
    const user = userEvent.setup();
    // The route is a page below Sessions, not its own path, and the Sessions link in the sheet
    // must still count as current.
    renderInConsole(<BottomBar modules={APP_MODULES.map((m) => m.key)} />, {
      route: "/sessions/s1",
    });
    const bar = screen.getByRole("navigation", { name: "Main" });
    expect(
      within(bar)
        .getAllByRole("link")
        .map((l) => l.textContent),
    ).toEqual(["Home", "Computers", "Quick", "Support"]);
    // Ten modules do not fit five slots: four links and "More" fill the bar, and the remaining six
    // go to the sheet, followed by the account link, which is not a module.
    await user.click(within(bar).getByRole("button", { name: "More" }));
    const sheet = screen.getByRole("dialog", { name: "More" });
    expect(
      within(sheet)
        .getAllByRole("link")
        .map((l) => l.textContent),
    ).toEqual([
      "Sessions",
      "People",
      "Activity",
      "Reports",
      "Settings",
      "Integrations",
      "Your account",
    ]);
    expect(within(sheet).getByRole("link", { name: "Sessions" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await user.click(within(sheet).getByRole("link", { name: "Reports" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/reports");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "More" })).toBeNull());
  });

  // The boundary case: a fifth module takes the slot that "More" would otherwise use, since
  // nothing is left over to put behind it.
  it("has five slots and no “More” for exactly five modules", () => {
    renderInConsole(
      <BottomBar modules={["dashboard", "devices", "quick", "support", "sessions"]} />,
    );
    expect(screen.getAllByRole("link")).toHaveLength(5);
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
  });
});
