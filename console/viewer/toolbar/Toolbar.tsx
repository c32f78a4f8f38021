// The session toolbar: the computer's name, the connection, the recording, the groups
// with their panels, the control switch, full screen, More and End.

import {
  ArrowLeft,
  ChevronDown,
  Eye,
  Keyboard,
  Lock,
  Maximize,
  Minimize,
  MoreHorizontal,
  MousePointer2,
  X,
} from "lucide-react";
import {
  createRef,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { Mark, cx } from "../../foundation/ui";
import { fileActive } from "../abilities";
import {
  BarButton,
  Elapsed,
  FILL,
  Item,
  PanelSection,
  SURFACE,
  Tip,
  ToggleRow,
  VIEWER_BUTTON,
  ViewerPopover,
} from "../kit";
import { VIEWER_SHORTCUTS, shortcutText } from "../keys";
import {
  GROUP_ORDER,
  HEALTH_COLOR,
  arrange,
  availableWidth,
  groupsPresent,
  healthOf,
  healthText,
  type GroupKey,
} from "../layout";
import { HealthPanel } from "../panels/HealthPanel";
import type { ToolbarActions, ToolbarState } from "../types";
import { GROUPS } from "./groups";

/** How long the pointer counts as over a floating bar after leaving it. */
export const HIDE_AFTER_LEAVE_MS = 450;
/** How long a peek shows a floating bar. */
export const PEEK_MS = 2_600;

/**
 * The parent owns the session state and changes it through the actions. The toolbar keeps only its
 * own presentation state: hover, peek, keyboard focus and the group picked inside More.
 */
export interface ToolbarProps {
  state: ToolbarState;
  actions: ToolbarActions;
}

/** The shortcut that brings the focus here, as assistive technology reads it. */
const TOOLBAR_KEYS = `Control+Alt+Shift+${VIEWER_SHORTCUTS.find((s) => s.id === "toolbar")!.key}`;

/**
 * Names both possible causes because `viewOnly` reads just `caps.control`, which does not tell
 * which of the two applies.
 */
const VIEW_ONLY_TIP =
  "This session is view only: your access is View only, or the person at the computer allowed viewing only.";

/**
 * Draws the bar and its popovers from one `menu` value, so opening one panel closes the other. A
 * group sits either in the bar, with its own button and popover, or in the collapsed list, where
 * More shows its panel. The keyed state comparisons in the body adjust state during render, so
 * React renders again with the new values before anything is painted.
 */
export function Toolbar({ state, actions }: ToolbarProps) {
  const { live, floating, menu } = state;
  // Depends on the number of displays alone. Keeping the same array between renders is what lets
  // the layout memo below hold too.
  const present = useMemo(() => groupsPresent(state.displays.length), [state.displays.length]);
  const available = availableWidth(state.width, floating);
  // Yields which groups are collapsed, whether buttons show labels, and how much the health pill
  // says. It is worked out again only when the width, the groups or floating change.
  const layout = useMemo(
    () => arrange(available, present, floating),
    [available, present, floating],
  );
  // Filtering `present` keeps the bar order, whatever order the collapsed list has.
  const shown = present.filter((key) => !layout.collapsed.includes(key));
  const close = () => actions.setMenu(null);
  // Tips stay hidden while any panel is open, so that they do not compete with it.
  const noTips = menu !== null;
  // Unknown capabilities do not count as view only: with `caps` null this is false, and it turns
  // true only once `caps.control` is known to be off.
  const viewOnly = state.caps !== null && !state.caps.control;

  // The initializer runs once per mount, so the ref object stays the same and the popover keeps
  // its anchor across renders.
  const [healthRef] = useState(() => createRef<HTMLButtonElement>());
  const [moreRef] = useState(() => createRef<HTMLButtonElement>());
  // One ref for each key in `GROUP_ORDER`, including groups that are not in the bar now. Hooks
  // cannot run in a loop of changing length, so a single state value holds the whole record.
  const [groupRefs] = useState(
    () =>
      Object.fromEntries(GROUP_ORDER.map((k) => [k, createRef<HTMLButtonElement>()])) as Record<
        GroupKey,
        RefObject<HTMLButtonElement | null>
      >,
  );

  // The group chosen from the list inside More. Meanwhile `menu` stays "more", so the choice is
  // invisible to the parent.
  const [picked, setPicked] = useState<GroupKey | null>(null);
  const [pickedFor, setPickedFor] = useState(menu);
  // When `menu` moves to anything but "more", the choice is forgotten. Picking files, closing and
  // opening More again therefore starts at the list, not at the files panel.
  if (pickedFor !== menu) {
    setPickedFor(menu);
    if (menu !== "more") setPicked(null);
  }

  // Floating: visible while pointed at, during a peek, with keyboard focus inside, or with a panel open.
  const [hover, setHover] = useState(false);
  // True for a short showing that needs no pointer: after a change of floating or full screen, or
  // on a focus request.
  const [peek, setPeek] = useState(false);
  // Set only for focus the browser marks as `:focus-visible`, so a button focused by a mouse click
  // need not hold the bar open.
  const [keyFocus, setKeyFocus] = useState(false);
  // The pending hide after the pointer left. A ref is enough, since nothing drawn depends on it.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A peek starts when the bar begins to float and when full screen changes while it floats.
  const peekKey = `${floating}:${state.fullscreen}`;
  const [peekFor, setPeekFor] = useState(peekKey);
  // The first render stores its own key, so mounting starts no peek. Going from "false:false" to
  // "true:false" sets `peek` to true; going from "true:true" to "false:false" sets it to false, as
  // a docked bar needs none.
  if (peekFor !== peekKey) {
    setPeekFor(peekKey);
    setPeek(floating);
  }
  // `peekKey` is a dependency so that a full screen change in the middle of a peek clears the old
  // timer and grants the full `PEEK_MS` again.
  useEffect(() => {
    if (!peek) return;
    const timer = setTimeout(() => setPeek(false), PEEK_MS);
    return () => clearTimeout(timer);
  }, [peek, peekKey]);
  // Drops a pending hide on unmount, so the timer does not set state on a toolbar that is gone.
  useEffect(() => () => void (hideTimer.current && clearTimeout(hideTimer.current)), []);
  // Shared by the bar and the grip. Cancelling the pending hide lets the pointer cross from one to
  // the other within `HIDE_AFTER_LEAVE_MS` without the bar flickering away.
  const enter = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    setHover(true);
  };
  // Restarts the countdown instead of adding a second one, so at most one hide is pending.
  const leave = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setHover(false), HIDE_AFTER_LEAVE_MS);
  };
  // A docked bar is visible whatever the rest says. For a floating one a single reason is enough,
  // so an open panel keeps its anchor on screen even after the pointer has left.
  const visible = !floating || hover || peek || keyFocus || menu !== null;

  // The way out of the picture for the keyboard: a floating bar shows itself first, since
  // a hidden one takes no focus.
  const barRef = useRef<HTMLDivElement>(null);
  // Compares the request counter with the last one seen. A rise from 2 to 3 starts a peek, which
  // makes a floating bar visible so that the effect below can move the focus.
  const [focusFor, setFocusFor] = useState(state.focusRequest);
  if (focusFor !== state.focusRequest) {
    setFocusFor(state.focusRequest);
    setPeek(true);
  }
  // Starts at the current counter, so a request made before mounting is not answered by taking the
  // focus on arrival.
  const focusGiven = useRef(state.focusRequest);
  // Runs again when `visible` changes, because a hidden bar is `inert` and would refuse the focus.
  // The request stays open until the bar shows.
  useEffect(() => {
    if (focusGiven.current === state.focusRequest || !visible) return;
    // Marks the request as answered before focusing, so a later hide and show of the bar does not
    // pull the focus back again.
    focusGiven.current = state.focusRequest;
    // Takes the first enabled button in document order. While live that is the connection pill;
    // otherwise it is whichever enabled button comes next, such as End.
    barRef.current?.querySelector<HTMLElement>("button:not([disabled])")?.focus();
  }, [state.focusRequest, visible]);

  // Decides the colour of the dot and whether it pulses, which it does for "waiting".
  const health = healthOf(state);
  // True when `menu` names a group that has no button in the bar. If the window narrows while the
  // files panel is open and files collapses, the panel moves into More instead of vanishing.
  const foldedOpen =
    menu !== null && menu !== "more" && menu !== "health" && layout.collapsed.includes(menu);
  const moreOpen = menu === "more" || foldedOpen;
  // A folded group named by `menu` wins over a pick from the list. The cast holds because
  // `foldedOpen` has already ruled out null, "more" and "health".
  const moreGroup: GroupKey | null = foldedOpen ? (menu as GroupKey) : picked;
  const activeFiles = state.files.filter(fileActive).length;

  const bar = (
    <div
      ref={barRef}
      role="toolbar"
      aria-label="Session"
      aria-keyshortcuts={TOOLBAR_KEYS}
      inert={!visible}
      onPointerEnter={enter}
      onPointerLeave={leave}
      onFocus={(e) => setKeyFocus(e.target.matches(":focus-visible"))}
      onBlur={(e) => {
        // Focus moving between two buttons of the bar keeps `keyFocus`. A null `relatedTarget` is
        // not contained in the bar, so focus leaving the page clears it.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setKeyFocus(false);
      }}
      className={cx(
        "flex h-11 shrink-0 items-center gap-2 px-3 text-[13px]",
        SURFACE.bar,
        floating
          ? "absolute left-1/2 top-0 z-30 max-w-[calc(100%-24px)] -translate-x-1/2 rounded-b-xl shadow-2xl transition-[translate,opacity] duration-200 ease-out"
          : "w-full border-b border-white/10",
        floating && !visible && "pointer-events-none opacity-0",
      )}
      style={floating && !visible ? { translate: "-50% calc(-100% - 4px)" } : undefined}
    >
      <Mark tone="light" className="size-5 shrink-0" />
      <Tip
        label="Keyboard focus from the picture to this toolbar"
        keys={shortcutText("toolbar")}
        align="start"
        hidden={noTips}
      >
        <span
          className={cx("truncate font-semibold", floating ? "max-w-[14ch]" : "max-w-[24ch]")}
          title={state.hostName || "Computer"}
        >
          {state.hostName || "Computer"}
        </span>
      </Tip>
      {live ? (
        <Tip label="Connection details" keys={shortcutText("stats")} align="start" hidden={noTips}>
          <button
            ref={healthRef}
            type="button"
            aria-haspopup="dialog"
            aria-expanded={menu === "health"}
            onClick={() => actions.setMenu(menu === "health" ? null : "health")}
            className="inline-flex h-7 shrink-0 items-center gap-1.5 whitespace-nowrap rounded-full bg-white/10 px-2.5 text-xs hover:bg-white/15"
          >
            <span
              className={cx("size-2 rounded-full", health === "waiting" && "animate-pulse")}
              style={{ background: HEALTH_COLOR[health] }}
            />
            <span className="tabular-nums">
              {healthText(state.status, state.stats, layout.health)}
            </span>
            <ChevronDown className="size-3 opacity-70" aria-hidden />
          </button>
        </Tip>
      ) : (
        <span className="inline-flex items-center gap-1.5 text-xs text-white/70">
          <span
            className={cx(
              "size-2 rounded-full",
              state.status === "ended" ? "bg-white/40" : cx("animate-pulse", FILL.warn),
            )}
          />
          {state.status === "ended" ? "Not connected" : "Connecting"}
        </span>
      )}
      {state.recording !== null && (
        <Tip label="Stop recording" keys={shortcutText("record")} hidden={noTips}>
          <button
            type="button"
            aria-label="Recording. Stop recording"
            onClick={actions.toggleRecording}
            className={cx(
              "inline-flex h-7 items-center gap-1.5 rounded-full px-2.5 text-xs font-medium",
              FILL.danger,
            )}
          >
            <span className="size-2 animate-pulse rounded-full bg-white" />
            <Elapsed since={state.recording} />
          </button>
        </Tip>
      )}
      <span className="flex-1" />
      {live && (
        <>
          {shown.map((key) => {
            const group = GROUPS[key];
            // Dimmed groups can still be opened; only their look changes. With `caps` null,
            // clipboard and files are dimmed but keys is not, because `viewOnly` needs known
            // capabilities.
            const dim =
              (key === "clipboard" && !state.caps?.clipboard) ||
              (key === "files" && !state.caps?.files) ||
              (key === "keys" && viewOnly);
            return (
              <Tip key={key} label={group.tip} hidden={noTips}>
                <BarButton
                  ref={groupRefs[key]}
                  icon={group.icon}
                  label={group.label}
                  showLabel={layout.labels}
                  chevron
                  active={menu === key}
                  badge={key === "files" ? activeFiles : undefined}
                  aria-haspopup="dialog"
                  aria-expanded={menu === key}
                  className={cx(dim && "opacity-50")}
                  onClick={() => actions.setMenu(menu === key ? null : key)}
                />
              </Tip>
            );
          })}
          <span className="mx-1 h-5 w-px bg-white/15" />
          {viewOnly ? (
            <Tip label={VIEW_ONLY_TIP} align="end" hidden={noTips}>
              <BarButton
                icon={<Lock />}
                label="View only"
                showLabel={layout.labels}
                tone="locked"
                aria-disabled
              />
            </Tip>
          ) : (
            <Tip
              label={
                state.controlOn
                  ? "You are controlling. Click to only watch."
                  : "You are only watching. Click to take control."
              }
              keys={shortcutText("control")}
              align="end"
              hidden={noTips}
            >
              <BarButton
                icon={state.controlOn ? <MousePointer2 /> : <Eye />}
                label={state.controlOn ? "Controlling" : "Watching"}
                showLabel={layout.labels}
                active={state.controlOn}
                aria-pressed={state.controlOn}
                onClick={actions.toggleControl}
              />
            </Tip>
          )}
          <Tip
            label={state.fullscreen ? "Leave full screen" : "Full screen"}
            keys={shortcutText("fullscreen")}
            align="end"
            hidden={noTips}
          >
            <BarButton
              icon={state.fullscreen ? <Minimize /> : <Maximize />}
              label={state.fullscreen ? "Leave full screen" : "Full screen"}
              onClick={actions.toggleFullscreen}
            />
          </Tip>
          <Tip label="More" align="end" hidden={noTips}>
            <BarButton
              ref={moreRef}
              icon={<MoreHorizontal />}
              label="More"
              active={moreOpen}
              aria-haspopup="dialog"
              aria-expanded={moreOpen}
              onClick={() => actions.setMenu(moreOpen ? null : "more")}
            />
          </Tip>
        </>
      )}
      <Tip
        label="End the session"
        keys={live ? shortcutText("end") : ""}
        align="end"
        hidden={noTips}
      >
        <button
          type="button"
          onClick={actions.end}
          className={cx(
            "inline-flex h-8 items-center gap-1.5 rounded-md px-2.5 font-medium",
            VIEWER_BUTTON.danger,
          )}
        >
          <X className="size-4" aria-hidden /> End
        </button>
      </Tip>
    </div>
  );

  // The grip and the popovers are siblings of the bar, so the `inert`, opacity and shift of a
  // hidden bar do not reach them. The grip exists only while a floating bar is hidden and shares
  // its pointer handlers.
  return (
    <>
      {bar}
      {floating && !visible && (
        <div
          className="absolute left-1/2 top-0 z-30 flex h-3 w-40 -translate-x-1/2 justify-center"
          onPointerEnter={enter}
          onPointerLeave={leave}
        >
          <span className="mt-0.5 h-[7px] w-16 rounded-b-md bg-white/30" />
        </div>
      )}
      <ViewerPopover
        anchor={healthRef}
        open={menu === "health"}
        onClose={close}
        align="start"
        width={340}
        label="Connection details"
      >
        <HealthPanel state={state} />
      </ViewerPopover>
      {shown.map((key) => {
        // The capital letter matters: JSX treats a lower-case name as an HTML tag. Only shown
        // groups get a popover here, so a folded group is not opened twice.
        const Panel = GROUPS[key].panel;
        return (
          <ViewerPopover
            key={key}
            anchor={groupRefs[key]}
            open={menu === key}
            onClose={close}
            width={GROUPS[key].width}
            label={GROUPS[key].label}
          >
            <Panel state={state} actions={actions} close={close} />
          </ViewerPopover>
        );
      })}
      <ViewerPopover anchor={moreRef} open={moreOpen} onClose={close} width={340} label="More">
        {moreGroup ? (
          <MoreGroup
            group={moreGroup}
            onBack={() => {
              // Both steps are needed. A group picked from the list is left by clearing `picked`;
              // one opened directly, with `menu` set to "files" for example, is left only by
              // setting `menu` back to "more".
              setPicked(null);
              actions.setMenu("more");
            }}
          >
            {(() => {
              // The function exists to give the looked-up component a capitalised name inside the
              // markup.
              const Panel = GROUPS[moreGroup].panel;
              return <Panel state={state} actions={actions} close={close} />;
            })()}
          </MoreGroup>
        ) : (
          <>
            {layout.collapsed.length > 0 && (
              <PanelSection>
                {present
                  .filter((key) => layout.collapsed.includes(key))
                  .map((key) => (
                    <Item
                      key={key}
                      icon={GROUPS[key].icon}
                      label={GROUPS[key].label}
                      description={GROUPS[key].tip}
                      more
                      onPress={() => setPicked(key)}
                    />
                  ))}
              </PanelSection>
            )}
            <PanelSection title="Toolbar">
              <ToggleRow
                label="Keep the toolbar visible"
                description={
                  state.fullscreen
                    ? "In full screen the toolbar always tucks away. Move to the grip at the top edge to bring it back."
                    : "Off: the toolbar slides away and comes back from the grip at the top edge."
                }
                checked={state.prefs.pinned}
                onChange={(pinned) => actions.setPrefs({ pinned })}
              />
              <Item
                icon={<Keyboard />}
                label="Keyboard shortcuts"
                keys={shortcutText("help")}
                onPress={() => {
                  // Closes More first, so its popover is not left open behind the shortcuts.
                  close();
                  actions.showShortcuts();
                }}
              />
            </PanelSection>
          </>
        )}
      </ViewerPopover>
    </>
  );
}

/**
 * Frames a folded group's panel inside More. The heading carries the group's label and doubles as
 * the back button, while the panel itself arrives as `children`.
 */
function MoreGroup({
  group,
  onBack,
  children,
}: {
  /**
   * Used for the label alone; the caller has to pass the matching panel.
   */
  group: GroupKey;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <button
        type="button"
        onClick={onBack}
        className="flex w-full items-center gap-2 border-b border-white/10 px-3.5 py-2.5 text-left font-semibold hover:bg-white/5"
      >
        <ArrowLeft className="size-4" aria-hidden /> {GROUPS[group].label}
      </button>
      {children}
    </>
  );
}
