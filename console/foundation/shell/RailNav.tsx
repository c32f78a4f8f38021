/*
 * Draws the navigation rail's entries and moves those that do not fit its height into a "More"
 * menu. RailNav measures its own area and one entry, railFit turns that into the number that fits,
 * and railHidden picks the keys to hide; a resize or a changed module count measures again. Shown
 * modules become RailLink entries, hidden ones become menu links, and both preload their page on
 * hover or focus. The menu closes on Escape, on a click on its backdrop, or when the path changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Ellipsis } from "lucide-react";
import { Link, useLocation } from "react-router";
import type { AppModule, ModuleKey } from "../auth/modules";
import { preloadShellPath } from "../routes/pages";
import { MOTION, cx } from "../ui";
import { useMotionCore } from "../ui/useMotionCore";
import {
  MODULE_ICONS,
  MODULE_TITLE,
  SHORT_LABEL,
  isCurrentPath,
  modulePath,
  railEntryName,
  railFit,
  railHidden,
} from "./modules";

/**
 * Shared by RailLink and the "More" button so that both look alike. "relative" anchors ActiveBar
 * and Tooltip, and "group" is what Tooltip's group-hover and group-focus-visible classes respond
 * to.
 */
const ENTRY =
  "tk-focus group relative flex w-[72px] flex-col items-center gap-1 rounded-xl px-1 py-2 text-[11px] leading-4 font-medium";

function Tooltip({ text }: { text: string }) {
  return (
    <span
      role="tooltip"
      className="pointer-events-none absolute top-1/2 left-full z-50 ml-3 hidden -translate-y-1/2 rounded-md bg-ink px-2 py-1 text-xs whitespace-nowrap text-white shadow-overlay group-hover:block group-focus-visible:block"
    >
      {text}
    </span>
  );
}

function ActiveBar() {
  return (
    <span
      aria-hidden="true"
      className="absolute top-1/2 -left-[10px] h-8 w-[3px] -translate-y-1/2 rounded-r-full bg-accent"
    />
  );
}

export interface RailLinkProps {
  to: string;
  k: ModuleKey;
}

/** One module's entry on the rail. */
export function RailLink({ to, k }: RailLinkProps) {
  const { pathname } = useLocation();
  const current = isCurrentPath(to, pathname);
  const Icon = MODULE_ICONS[k];
  // Hover and keyboard focus both start the preload, so the page may be on its way before the
  // click.
  const preload = () => preloadShellPath(to);
  return (
    <Link
      to={to}
      onMouseEnter={preload}
      onFocus={preload}
      aria-current={current ? "page" : undefined}
      aria-label={railEntryName(k)}
      className={cx(
        ENTRY,
        current
          ? "bg-rail-hover text-white"
          : "text-rail-text hover:bg-rail-hover hover:text-white",
      )}
    >
      {current && <ActiveBar />}
      <Icon
        aria-hidden="true"
        strokeWidth={current ? 2.4 : 1.8}
        className={cx("size-5", current && "text-accent")}
      />
      <span aria-hidden="true">{SHORT_LABEL[k]}</span>
      <Tooltip text={MODULE_TITLE[k]} />
    </Link>
  );
}

export interface RailNavProps {
  /** The shown modules except "settings", in order. */
  modules: readonly AppModule[];
}

/** The rail's module list, with "More" for the modules that do not fit its height. */
export function RailNav({ modules }: RailNavProps) {
  const area = useRef<HTMLElement>(null);
  // Starts with room for every module, so the first render puts real entries in the DOM for the
  // measurement to read.
  const [fit, setFit] = useState(modules.length);
  const [menuOpen, setMenuOpen] = useState(false);
  const motion = useMotionCore(menuOpen);
  const { pathname } = useLocation();
  const count = modules.length;

  // A layout effect runs before the browser paints, so the first measurement corrects fit without
  // a visible flash of overflowing entries.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      // One entry's height stands for all of them. With no entry in the DOM, railFit receives null
      // instead of a height.
      const first = el.querySelector<HTMLElement>("[data-rail-entry]");
      const inner = el.clientHeight;
      setFit(railFit(count, inner, first ? first.offsetHeight : null));
    };
    measure();
    // Without ResizeObserver the single measurement above stands until count changes.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [count]);

  // Choosing an entry, or any other move, closes the menu.
  const [menuPath, setMenuPath] = useState(pathname);
  // Setting state during render makes React render again before showing anything, so the menu is
  // not painted open on the new page. Recording the new path in menuPath is what ends the loop:
  // the next pass finds both equal.
  if (menuPath !== pathname) {
    setMenuPath(pathname);
    setMenuOpen(false);
  }

  useEffect(() => {
    // Escape is listened for on window, so the focus need not be inside the menu, and only while
    // the menu is open.
    if (!menuOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setMenuOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [menuOpen]);

  const keys = modules.map((m) => m.key);
  // The lists below both derive from this one: a module lands in shown or in hiddenModules, never
  // in both, and each keeps the order of modules.
  const hidden = railHidden(keys, fit);
  const shown = modules.filter((m) => !hidden.includes(m.key));
  const hiddenModules = modules.filter((m) => hidden.includes(m.key));
  // The root path needs an exact match because every pathname starts with "/": on "/devices/7" a
  // prefix test would mark a hidden "/" module as current. Other modules match by prefix, so a
  // subpage still lights up "More".
  const hiddenCurrent = hiddenModules.some((m) =>
    m.path === "/" ? pathname === "/" : pathname.startsWith(m.path),
  );

  return (
    <nav
      ref={area}
      aria-label="Main"
      className="relative flex min-h-0 flex-1 flex-col items-center gap-1.5 py-2"
    >
      {shown.map((m) => (
        <div key={m.key} data-rail-entry="">
          <RailLink to={m.path} k={m.key} />
        </div>
      ))}
      {hiddenModules.length > 0 && (
        <div className="relative">
          <button
            type="button"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((was) => !was)}
            className={cx(
              ENTRY,
              menuOpen || hiddenCurrent
                ? "bg-rail-hover text-white"
                : "text-rail-text hover:bg-rail-hover hover:text-white",
            )}
          >
            {hiddenCurrent && <ActiveBar />}
            <Ellipsis aria-hidden="true" className={cx("size-5", hiddenCurrent && "text-accent")} />
            <span>More</span>
          </button>
          {motion && (
            <motion.OnDemandMotion active={menuOpen}>
              <motion.AnimatePresence>
                {menuOpen && (
                  <>
                    <button
                      type="button"
                      aria-label="Close menu"
                      tabIndex={-1}
                      className="fixed inset-0 z-40 cursor-default"
                      onClick={() => setMenuOpen(false)}
                    />
                    <motion.m.div
                      role="menu"
                      aria-label="More"
                      initial={{ opacity: 0, x: -6 }}
                      animate={{ opacity: 1, x: 0 }}
                      exit={{ opacity: 0, x: -6 }}
                      transition={MOTION.fast}
                      className="absolute bottom-0 left-full z-50 ml-3 w-56 rounded-2xl border border-line bg-surface p-1.5 text-fg shadow-overlay"
                    >
                      {hiddenModules.map((m) => {
                        const Icon = MODULE_ICONS[m.key];
                        // The highlight of a single entry goes by isCurrentPath, the same check
                        // RailLink uses, with the path looked up by key.
                        const current = isCurrentPath(modulePath(m.key), pathname);
                        return (
                          <Link
                            key={m.key}
                            role="menuitem"
                            to={m.path}
                            onMouseEnter={() => preloadShellPath(m.path)}
                            onFocus={() => preloadShellPath(m.path)}
                            aria-current={current ? "page" : undefined}
                            className={cx(
                              "flex items-center gap-2.5 rounded-lg px-2.5 py-2 text-sm hover:bg-hover",
                              current && "bg-accent-soft font-semibold text-accent-ink",
                            )}
                          >
                            <Icon aria-hidden="true" className="size-4" />
                            {MODULE_TITLE[m.key]}
                          </Link>
                        );
                      })}
                    </motion.m.div>
                  </>
                )}
              </motion.AnimatePresence>
            </motion.OnDemandMotion>
          )}
        </div>
      )}
    </nav>
  );
}
