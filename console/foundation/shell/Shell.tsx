/*
 * Lays out the frame around the page: side rail, header, banners, page area, bottom bar and
 * overlays. Shell owns the open flags of the command bar, notifications, problem report and help,
 * and passes callbacks that set them to the header, the command bar and, through HelpProvider, the
 * page. Window key presses set the command bar and help flags after shellKeyAction has named an
 * action. The dialogs behind onDemand are asked for when their flag first turns true, and panels
 * from SHELL_PARTS are drawn only if one is registered.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Search } from "lucide-react";
import { Link, useLocation } from "react-router";
import { HelpProvider } from "../../help/HelpProvider";
import { AppAnnouncements } from "../announcements";
import { useWorkspace } from "../app/workspace";
import { useHost } from "../theme";
import { Kbd, Mark, cx } from "../ui";
import { onDemand } from "../ui/onDemand";
import { useAppUpdate } from "../update/useAppUpdate";
import { AccountMenu } from "./AccountMenu";
import { BeingViewedPillView } from "./BeingViewedPill";
import { BellButton } from "./BellButton";
import { CommandBarStandIn } from "./CommandBarStandIn";
import type { HelpStart } from "./commands";
import { COMMAND_KEY_LABEL, isEditable, shellKeyAction } from "./keys";
import { shownModules } from "./modules";
import { OrgSwitcher } from "./OrgSwitcher";
import { SHELL_PARTS } from "./parts";
import { RailLink, RailNav } from "./RailNav";
import { RoundButton } from "./RoundButton";
import { BottomBar } from "./BottomBar";

/** The header turns translucent with a line once the window has scrolled past this. */
export const SCROLLED_PX = 4;

export interface ShellProps {
  children?: ReactNode;
}

/** The frame of every in-app page of a signed-in person with a workspace. */
// The problem report comes with its first opening.
const bugReportDialog = onDemand(() => import("../announcements/BugReportDialog"));
// So does the command bar; until it is there a plain field keeps what is typed.
const commandBar = onDemand(() => import("./CommandBar"));
// The update bar and toast come only once there is an update to tell of.
const updateNotices = onDemand(() => import("./UpdateNotices"));

export function Shell({ children }: ShellProps) {
  const ws = useWorkspace();
  const [commandsOpen, setCommandsOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  const [bugOpen, setBugOpen] = useState(false);
  // use takes the open flag and may give nothing while the module is not there, so the code below
  // tests its result before rendering.
  const bugReport = bugReportDialog.use(bugOpen);
  const bar = commandBar.use(commandsOpen);
  const [draft, setDraft] = useState("");
  const [help, setHelp] = useState<{ open: boolean; start: HelpStart | undefined }>({
    open: false,
    start: undefined,
  });
  const [scrolled, setScrolled] = useState(false);
  const main = useRef<HTMLElement>(null);

  const openCommands = useCallback(() => setCommandsOpen(true), []);
  const closeCommands = useCallback(() => setCommandsOpen(false), []);
  // start is optional, so click handlers call this as () => openHelp(); passed directly, the click
  // event would arrive as start.
  const openHelp = useCallback((start?: HelpStart) => setHelp({ open: true, start }), []);
  const openNotifications = useCallback(() => setNotificationsOpen(true), []);
  // openHelp keeps its identity, so this object does too, and consumers of the help context are
  // not re-rendered by unrelated state changes in Shell.
  const helpContext = useMemo(() => ({ open: openHelp }), [openHelp]);
  const openBug = useCallback(() => setBugOpen(true), []);

  // The listener is registered once, with an empty dependency list, so it must not read state from
  // its closure; the updater functions passed to the setters see the current value instead.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The decision is made from plain values. typing tells whether the press landed in an
      // editable element, where "/" has to remain a character while Ctrl+K still acts.
      const action = shellKeyAction({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        typing: isEditable(event.target),
      });
      if (!action) return;
      event.preventDefault();
      if (action === "toggle-commands") setCommandsOpen((was) => !was);
      else if (action === "open-commands") setCommandsOpen(true);
      // "?" on an open panel leaves it on its current view.
      else setHelp((was) => (was.open ? was : { open: true, start: undefined }));
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  useEffect(() => {
    const onScroll = () => setScrolled(window.scrollY > SCROLLED_PX);
    // One call up front covers a window that is already scrolled when the shell mounts, since no
    // scroll event need follow.
    onScroll();
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  // A new page starts at its top; a change of its query (a tab, a filter) keeps the place.
  const { pathname } = useLocation();
  // Running before paint avoids showing the new page for a moment at the old offset. Only pathname
  // is a dependency: "/devices" to "/people" scrolls up, while "/devices?tab=a" to
  // "/devices?tab=b" does not.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [pathname]);

  const modules = shownModules(ws.modules);
  // Settings has its own place at the rail's foot, outside the list that RailNav may shorten, so
  // it does not end up under "More". The bottom bar gets the full list.
  const railModules = modules.filter((m) => m.key !== "settings");
  const hasSettings = modules.some((m) => m.key === "settings");
  // Any of these may be absent from SHELL_PARTS, so each is tested before it is rendered.
  const { HelpPanel, NotificationsPanel, AccountStateBanners } = SHELL_PARTS;

  return (
    <div className="min-h-screen bg-canvas text-fg">
      <a
        href="#tk-main"
        onClick={(event) => {
          // The default jump would put #tk-main in the address. Focusing main directly leaves the
          // route alone, and works because its tabIndex of -1 makes it focusable from script.
          event.preventDefault();
          main.current?.focus();
        }}
        className="fixed top-3 left-3 z-100 -translate-y-24 rounded-md bg-ink px-3 py-2 text-sm font-medium text-white focus:translate-y-0"
      >
        Skip to content
      </a>

      <aside
        aria-label="Tarnwick"
        className="tk-on-dark fixed inset-y-0 left-0 z-30 hidden w-[92px] flex-col items-center bg-rail lg:flex"
      >
        <Link to="/" aria-label="Home" className="tk-focus grid h-16 w-full place-items-center">
          <Mark tone="light" className="w-10" />
        </Link>
        <RailNav modules={railModules} />
        {hasSettings && (
          <div className="flex w-full flex-col items-center border-t border-white/10 py-3">
            <RailLink to="/settings" k="settings" />
          </div>
        )}
      </aside>

      <div className="lg:pl-[92px]">
        <header
          className={cx(
            "sticky top-0 z-20 flex h-16 items-center gap-2 px-3 sm:gap-3 sm:px-5",
            scrolled ? "border-b border-line bg-canvas/80 backdrop-blur-md" : "bg-canvas",
          )}
        >
          <Link to="/" aria-label="Home" className="tk-focus shrink-0 lg:hidden">
            <Mark className="w-9" />
          </Link>
          <OrgSwitcher />
          {/* Named by what it shows, so that a spoken "Search" finds it. */}
          <button
            type="button"
            aria-keyshortcuts="Control+K Meta+K"
            onClick={openCommands}
            className="hidden h-9 w-full max-w-[380px] items-center gap-2 rounded-lg border border-line bg-surface px-3 text-sm text-muted hover:border-line-strong lg:flex"
          >
            <Search aria-hidden="true" className="size-4" />
            <span className="flex-1 text-left">Search or jump to…</span>
            <Kbd>{COMMAND_KEY_LABEL}</Kbd>
            <Kbd>K</Kbd>
          </button>
          <div className="flex-1" />
          <RoundButton
            label="Search and commands"
            onClick={openCommands}
            className="grid lg:hidden"
          >
            <Search aria-hidden="true" className="size-[18px]" />
          </RoundButton>
          <BeingViewed />
          <RoundButton
            label="Help and support"
            onClick={() => openHelp()}
            className="hidden sm:grid"
          >
            <span aria-hidden="true" className="text-[15px] font-semibold">
              ?
            </span>
          </RoundButton>
          <BellButton onClick={openNotifications} />
          <AccountMenu onFeedback={openBug} onHelp={() => openHelp()} onCommands={openCommands} />
        </header>

        <Updates />
        {AccountStateBanners && <AccountStateBanners />}
        <AppAnnouncements />

        <main
          id="tk-main"
          ref={main}
          tabIndex={-1}
          className="mx-auto w-full max-w-[1760px] px-3 pb-28 outline-none sm:px-5 lg:pb-12"
        >
          <HelpProvider value={helpContext}>{children}</HelpProvider>
        </main>
      </div>

      <BottomBar modules={modules.map((m) => m.key)} />

      {bar ? (
        <bar.CommandBar
          open={commandsOpen}
          onClose={closeCommands}
          onOpenNotifications={openNotifications}
          onReportProblem={openBug}
          onOpenHelp={openHelp}
          startText={commandsOpen ? draft : ""}
        />
      ) : (
        commandsOpen && <CommandBarStandIn onClose={closeCommands} onDraft={setDraft} />
      )}
      {HelpPanel && (
        <HelpPanel
          open={help.open}
          start={help.start}
          onClose={() => setHelp((was) => ({ ...was, open: false }))}
        />
      )}
      {NotificationsPanel && (
        <NotificationsPanel open={notificationsOpen} onClose={() => setNotificationsOpen(false)} />
      )}
      {bugReport && <bugReport.BugReportDialog open={bugOpen} onClose={() => setBugOpen(false)} />}
    </div>
  );
}

/**
 * Asks for the update notices only when there is something to tell. A missing state makes every
 * test false, while a set updatedFrom counts as news whatever the status, so the toast after an
 * update can appear too.
 */
function Updates() {
  const state = useAppUpdate();
  // Offered, installing, or just updated: the states either of them shows.
  const news =
    state?.status === "available" ||
    state?.status === "ready" ||
    state?.status === "installing" ||
    Boolean(state?.updatedFrom);
  const notices = updateNotices.use(news);
  return notices ? <notices.UpdateNotices /> : null;
}

/**
 * Without a host nothing is drawn. status is read with optional chaining, so sessions is undefined
 * when host is set but status is missing.
 */
function BeingViewed() {
  const { host, status } = useHost();
  if (!host) return null;
  return <BeingViewedPillView sessions={status?.sessions} onEnd={() => host.endSession()} />;
}
