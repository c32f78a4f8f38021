// The viewer screen: one remote session across the whole main window, the toolbar at the
// top and the picture area under it. The room owns the session and the state; its pieces
// show it.

import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { SessionStart } from "../../protocol";
import type { ViewerSession } from "../../viewer";
import { useTarnwick } from "../foundation/auth";
import { cx } from "../foundation/ui";
import { controlProblem } from "./abilities";
import { SURFACE, ViewerLayer } from "./kit";
import { modifierSwapApplies, modifierSwapOn, type RemoteKey, type ShortcutId } from "./keys";
import { Corner, Countdown, ReconnectingBanner, WatchingChip } from "./overlays";
import { stepDisplay } from "./picture";
import { PictureArea, useAreaFocus } from "./PictureArea";
import { useViewerPrefs } from "./prefs";
import { runShortcut } from "./shortcuts";
import { ShortcutsSheet } from "./ShortcutsSheet";
import { overlayOf, StatusOverlay } from "./StatusOverlay";
import { Toolbar } from "./toolbar/Toolbar";
import {
  computerName,
  type QuickTarget,
  type ToolbarActions,
  type ToolbarState,
  type ViewerKind,
} from "./types";
import { useCapture } from "./useCapture";
import { useConnection } from "./useConnection";
import { readPageClipboard, useKeyboard } from "./useKeyboard";
import { useNotices } from "./useNotices";
import { usePicture } from "./usePicture";
import { useControlSwitch, useMenu, useZoom } from "./useRoomControls";
import { useFullscreen, useKeyboardLock, useRootWidth } from "./useScreenRoot";
import { useConnectionStats, useSessionSync } from "./useSessionSync";
import { useTransfers } from "./useTransfers";
import type { FileProgress } from "../../viewer";

export interface ViewerRoomProps {
  kind: ViewerKind;
  /** The computer's id, the support code's invite id or the quick-connect ID; "" when missing. */
  id: string;
  /** Asks the owner for a fresh screen. */
  onRetry: () => void;
  /** The quick-connect target. */
  quick?: QuickTarget;
  /** Called instead of navigating when the screen is left. */
  onExit?: () => void;
  /** Makes the session; tests pass one over fakes. */
  createSession?: (apiUrl: string, start: SessionStart) => ViewerSession;
}

/**
 * The hooks run in order of need: useConnection yields the session, useControlSwitch adds whether
 * the viewer has control, and the picture, transfers and capture hooks build on both. Their
 * results are packed into one state and one actions object for the toolbar, and the keyboard
 * shortcuts run on those same actions. A retry doesn't reset anything in here; the parent replaces
 * the whole room.
 */
export function ViewerRoom({ kind, id, onRetry, quick, onExit, createSession }: ViewerRoomProps) {
  const { config } = useTarnwick();
  const navigate = useNavigate();
  const { prefs, update: updatePrefs } = useViewerPrefs();
  const { notices, notify } = useNotices();
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  // A counter and not a flag: each request adds one, so asking twice (0, 1, 2) is seen as two
  // changes, with nothing to reset in between.
  const [toolbarFocus, setToolbarFocus] = useState(0);
  // Held in state and not in a ref, so that mounting the element causes a render and the hooks
  // taking root receive the real element instead of null.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const { areaRef, focusArea, focusAreaSoon } = useAreaFocus();
  const { fullscreen, toggleFullscreen } = useFullscreen(root, focusArea);
  const width = useRootWidth(root);
  const { menu, setMenu } = useMenu(focusAreaSoon);
  const { zoom, setScale, zoomBy } = useZoom(updatePrefs);

  // Breaks a circle: the connection needs its callbacks now, while the hooks that supply them need
  // the session it returns. The ref starts with empty functions, and the effect further down fills
  // in the real ones. Only notice has its real function from the start.
  const handlers = useRef({
    notice: notify,
    clipboard: (_text: string) => {},
    file: (_progress: FileProgress) => {},
    teardown: () => {},
  });
  const conn = useConnection({
    kind,
    id,
    quick,
    apiUrl: config.apiUrl,
    handlers,
    createSession,
  });
  const { session, status, caps, hostName, hostPlatform, displays, current, stream } = conn;
  const { controlOn, toggleControl } = useControlSwitch({ session, caps, notify, focusArea });
  // Covers a dropped link too: while reconnecting, the screen keeps its live layout and no overlay
  // appears.
  const live = status === "live" || status === "reconnecting";
  // Stricter than live: the session must grant control, the switch must be on and the status must
  // be exactly "live". While reconnecting, live is true and canControl false, so input stops but
  // the picture stays.
  const canControl = Boolean(caps?.control) && controlOn && status === "live";
  // The toolbar floats in fullscreen even when pinned. Before the session is live it never floats,
  // whatever the preference.
  const floating = live && (fullscreen || !prefs.pinned);
  // Null until the current id is found in the list of displays, so users of display must cope with
  // having none.
  const display = displays.find((d) => d.id === current) ?? null;

  const { videoRef, ...picture } = usePicture({
    areaRef,
    session,
    stream,
    status,
    live,
    canControl,
    prefs,
    zoom,
    display,
    focusArea,
  });

  // The picker is split off because it is the ref of the hidden file input at the end of the
  // markup; the rest are the transfer actions and lists.
  const { picker, ...transfers } = useTransfers({
    session,
    hostName,
    clipboardSync: prefs.clipboardSync,
    caps,
    controlOn,
    status,
    level: conn.level,
    notify,
    focusArea,
  });
  const capture = useCapture({ stream, hostName, videoRef, notify });
  // Has no dependency list on purpose: it runs after every render, so the session's events reach
  // the functions of the latest render and not ones holding old state.
  useEffect(() => {
    handlers.current.clipboard = transfers.onClipboard;
    handlers.current.file = transfers.onFile;
    handlers.current.teardown = capture.dropRecording;
  });

  // The one way out of the screen. With onExit given, the owner decides what comes next and no
  // navigation happens here.
  const leave = useCallback(() => {
    if (onExit) onExit();
    else navigate(kind === "support" ? "/support" : "/computers");
  }, [onExit, navigate, kind]);

  // The order matters: the recording is stopped and awaited while the session still runs, then the
  // session ends, and the screen is left last. With no session yet, as when canceling early, the
  // middle step is skipped and the viewer still leaves.
  const endSession = async () => {
    await capture.stopRecording();
    session?.end("viewer_left");
    leave();
  };

  useSessionSync({
    session,
    status,
    caps,
    prefs,
    recording: capture.recording,
    canControl,
    focusArea,
    stopRecording: capture.stopRecording,
  });
  const stats = useConnectionStats(session, status);
  const canLockKeys = useKeyboardLock(fullscreen, prefs.systemKeys);

  const swapApplies = modifierSwapApplies(hostPlatform);
  const swapOn = modifierSwapOn(prefs.swapMods, hostPlatform);
  // The same facts that controlProblem judges for the picture's state, gathered here so that a
  // refused key gets the sentence fitting the reason.
  const problemState = { caps, controlOn, status, level: conn.level };

  const sendKey = (key: RemoteKey) => {
    const problem = controlProblem(problemState);
    // A key that can't be sent at all gives its own reason, even when control is missing too. The
    // non-null assertion holds because without such a reason this line is reached only when there
    // is a problem.
    if (problem || key.unavailable) return notify(key.unavailable ?? problem!);
    // A special key goes by its own call and takes precedence over codes; other keys go as a
    // combination of codes.
    if (key.special) session?.special(key.special);
    else if (key.codes) session?.combo(key.codes);
    notify(`Sent ${key.keys} to ${computerName(hostName)}.`);
  };

  // Everything the toolbar shows, rebuilt on each render. A failed start is passed on as "ended",
  // so the toolbar needn't know about start errors, while the overlay below gets the unchanged
  // status and the error itself.
  const state: ToolbarState = {
    focusRequest: toolbarFocus,
    kind,
    hostName,
    hostPlatform,
    status: conn.startError ? "ended" : status,
    live,
    caps,
    level: conn.level,
    stats,
    liveSince: conn.liveSince,
    displays,
    current,
    prefs,
    controlOn,
    canControl,
    fullscreen,
    zoom,
    zoomPct: picture.zoomPct,
    shown: picture.shown,
    files: transfers.files,
    recording: capture.recording,
    canRecord: capture.canRecord,
    canCopyImage: capture.canCopyImage,
    canLockKeys,
    swapOn,
    swapApplies,
    width,
    floating,
    menu,
  };
  const actions: ToolbarActions = {
    setPrefs: updatePrefs,
    setMenu,
    // Without a session this does nothing. The local state isn't touched either: current comes
    // from the connection.
    setDisplay: (displayId) => session?.setDisplay(displayId),
    setScale,
    zoomBy,
    toggleFullscreen,
    toggleControl,
    sendKey,
    sendClipboard: transfers.sendClipboard,
    getClipboard: transfers.getClipboard,
    typeClipboard: transfers.typeClipboard,
    pickFiles: transfers.pickFiles,
    cancelFile: transfers.cancelFile,
    clearFiles: transfers.clearFiles,
    screenshot: capture.screenshot,
    toggleRecording: capture.toggleRecording,
    showShortcuts: () => setShortcutsOpen(true),
    // Returns at once; the void marks that nobody waits for the recording to stop and the session
    // to end.
    end: () => void endSession(),
  };

  // Besides handling keys, this returns releaseAll, which the picture area calls on blur so that a
  // key held while the focus leaves doesn't stay pressed on the computer.
  const keyboard = useKeyboard({
    session,
    canControl,
    swapOn,
    clipboardSync: prefs.clipboardSync,
    areaRef,
    runShortcut: (shortcut: ShortcutId) =>
      runShortcut(shortcut, {
        actions,
        live,
        menu,
        // Does nothing when there is no session or stepDisplay finds no display to go to.
        stepScreen: (direction) => {
          const next = session ? stepDisplay(displays, current, direction) : null;
          if (next) session?.setDisplay(next);
        },
        // Uses the updater form so that it flips the newest value, even if the shortcut was bound
        // in an earlier render.
        toggleShortcuts: () => setShortcutsOpen((open) => !open),
        focusToolbar: () => setToolbarFocus((count) => count + 1),
        togglePinned: () => {
          // prefs still holds the old value in the lines below, so a pinned toolbar gets the
          // sentence about tucking away.
          updatePrefs({ pinned: !prefs.pinned });
          notify(
            prefs.pinned
              ? "The toolbar now tucks away. Move to the grip at the top edge to bring it back."
              : "The toolbar stays visible.",
          );
        },
      }),
    readClipboard: readPageClipboard,
  });

  const name = computerName(hostName);
  // Null means no overlay is drawn. The picture area is mounted either way, so the video element
  // is there before the stream is.
  const overlay = overlayOf({
    kind,
    status,
    startError: conn.startError,
    endReason: conn.endReason,
    maxSeconds: conn.maxSeconds,
    hostName,
    asksFirst: conn.asksFirst,
  });

  return (
    <div ref={setRoot} className={cx("fixed inset-0 z-50 flex flex-col", SURFACE.screen)}>
      <ViewerLayer root={root}>
        <Toolbar state={state} actions={actions} />
        <PictureArea
          areaRef={areaRef}
          videoRef={videoRef}
          name={name}
          size={picture.picture}
          cursor={picture.cursor}
          handlers={picture.handlers}
          takesFiles={Boolean(caps?.files)}
          onFiles={transfers.sendFiles}
          onBlur={keyboard.releaseAll}
          banners={
            <>
              {status === "reconnecting" && <ReconnectingBanner />}
              {live && caps?.control && !controlOn && <WatchingChip />}
            </>
          }
        >
          {kind === "quick" && conn.maxSeconds !== null && conn.liveSince !== null && live && (
            <Countdown
              liveSince={conn.liveSince}
              maxSeconds={conn.maxSeconds}
              ended={status !== "live" && status !== "reconnecting"}
            />
          )}
          {overlay && (
            <StatusOverlay
              view={overlay}
              onLeave={leave}
              onRetry={onRetry}
              onCancel={() => void endSession()}
            />
          )}
          <Corner tray={transfers.trayRows} notices={notices} onCancel={transfers.cancelFile} />
        </PictureArea>
        <input
          ref={picker}
          type="file"
          multiple
          hidden
          data-testid="viewer-file-picker"
          onChange={(e) => transfers.onPicked(e.currentTarget)}
        />
        {shortcutsOpen && (
          <ShortcutsSheet
            onClose={() => {
              // The sheet is still on screen while this handler runs, so the focus goes back to
              // the picture a little later and not right here.
              setShortcutsOpen(false);
              focusAreaSoon();
            }}
          />
        )}
      </ViewerLayer>
    </div>
  );
}
