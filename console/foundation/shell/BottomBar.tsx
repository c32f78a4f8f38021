/*
 * Draws the fixed bottom navigation of narrow windows, hidden from the `lg` width up.
 * `bottomBarLayout` splits the given modules into slots on the bar and the rest, which go into a
 * sheet behind the "More" button. The sheet is opened by that button and closes on request or when
 * the pathname changes, so its tiles need no close handler of their own.
 */
import { useState } from "react";
import { Ellipsis, User } from "lucide-react";
import { Link, useLocation } from "react-router";
import type { ModuleKey } from "../auth/modules";
import { preloadShellPath } from "../routes/pages";
import { Sheet, cx } from "../ui";
import {
  MODULE_ICONS,
  MODULE_TITLE,
  SHORT_LABEL,
  bottomBarLayout,
  isCurrentPath,
  modulePath,
} from "./modules";

export interface BottomBarProps {
  /** The keys of every shown module, "settings" included. */
  modules: readonly ModuleKey[];
}

/**
 * `flex-1` gives the links and the "More" button equal widths, and `relative` anchors the `TopBar`
 * mark inside its slot.
 */
const SLOT =
  "tk-focus relative flex flex-1 flex-col items-center justify-center gap-1 text-[11px] leading-4";

/**
 * The accent line over the current slot. It is positioned absolutely, so its parent must be
 * positioned, as `SLOT` is.
 */
function TopBar() {
  return (
    <span
      aria-hidden="true"
      className="absolute inset-x-3 top-0 h-[3px] rounded-b-full bg-accent"
    />
  );
}

/** The narrow window's module navigation along the bottom edge. */
export function BottomBar({ modules }: BottomBarProps) {
  const { pathname } = useLocation();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The pathname seen at the last render, kept so that a navigation can be noticed while
  // rendering.
  const [sheetPath, setSheetPath] = useState(pathname);
  // Closes the sheet after a navigation. Setting state during render makes React render again at
  // once, before the old state is painted, and updating `sheetPath` makes the test false on that
  // second pass, which stops a loop. Going from "/" to "/account" closes the sheet; a change of
  // the query string alone does not, as the pathname stays the same.
  if (sheetPath !== pathname) {
    setSheetPath(pathname);
    setSheetOpen(false);
  }
  // With `more` empty the "More" button is not drawn, and since nothing else sets `sheetOpen` to
  // true, the sheet stays shut.
  const { slots, more } = bottomBarLayout(modules);
  // Marks "More" as current while a page inside the sheet is showing. The prefix test covers
  // nested pages too: a module at "/x" matches "/x/1". A module at "/" is left out because every
  // pathname starts with it and "More" would be lit all the time.
  const moreCurrent = more.some((k) => pathname.startsWith(modulePath(k)) && modulePath(k) !== "/");

  return (
    <>
      <nav
        aria-label="Main"
        className="fixed inset-x-0 bottom-0 z-30 border-t border-line bg-surface pb-[env(safe-area-inset-bottom)] lg:hidden"
      >
        <div className="mx-auto flex h-16 max-w-[576px]">
          {slots.map((k) => {
            // The same `to` serves the link, the current test and the preload, which starts on
            // focus or hover, before the click.
            const to = modulePath(k);
            const current = isCurrentPath(to, pathname);
            const Icon = MODULE_ICONS[k];
            return (
              <Link
                key={k}
                to={to}
                onFocus={() => preloadShellPath(to)}
                onPointerEnter={() => preloadShellPath(to)}
                aria-current={current ? "page" : undefined}
                className={cx(SLOT, current ? "font-semibold text-fg" : "text-muted")}
              >
                {current && <TopBar />}
                <Icon aria-hidden="true" strokeWidth={current ? 2.4 : 1.8} className="size-5" />
                {SHORT_LABEL[k]}
              </Link>
            );
          })}
          {more.length > 0 && (
            <button
              type="button"
              aria-haspopup="dialog"
              onClick={() => setSheetOpen(true)}
              className={cx(SLOT, moreCurrent ? "font-semibold text-fg" : "text-muted")}
            >
              {moreCurrent && <TopBar />}
              <Ellipsis aria-hidden="true" className="size-5" />
              More
            </button>
          )}
        </div>
      </nav>
      <Sheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        side="bottom"
        title="More"
        subtitle="Everything else in Tarnwick"
      >
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
          {more.map((k) => {
            const to = modulePath(k);
            const Icon = MODULE_ICONS[k];
            const current = isCurrentPath(to, pathname);
            return (
              <Tile
                key={k}
                to={to}
                current={current}
                icon={<Icon aria-hidden="true" className="size-4" />}
              >
                {MODULE_TITLE[k]}
              </Tile>
            );
          })}
          <Tile
            to="/account"
            current={pathname === "/account"}
            icon={<User aria-hidden="true" className="size-4" />}
          >
            Your account
          </Tile>
        </div>
      </Sheet>
    </>
  );
}

/**
 * One link in the sheet, used for modules and for the account page. The caller decides `current`,
 * since the account tile compares the pathname exactly while modules use `isCurrentPath`.
 */
function Tile({
  to,
  current,
  icon,
  children,
}: {
  to: string;
  current: boolean;
  icon: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Link
      to={to}
      aria-current={current ? "page" : undefined}
      className={cx(
        "tk-focus flex items-center gap-3 rounded-xl border border-line p-3 text-sm font-medium hover:bg-hover",
        current && "border-accent bg-accent-soft text-accent-ink",
      )}
    >
      <span className="grid size-8 place-items-center rounded-lg bg-surface-2">{icon}</span>
      {children}
    </Link>
  );
}
