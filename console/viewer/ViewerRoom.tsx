// The viewer screen: one remote session across the whole main window, the toolbar at the
// top and the picture area under it.

import { RefreshCw } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type DragEvent } from "react";
import { Link, useNavigate } from "react-router";
import {
  QUICK_GUEST_SESSION_SECONDS,
  SESSION_END_REASON_LABEL,
  type SessionStart,
} from "../../protocol";
import type { ViewerSession } from "../../viewer";
import { useTarnwick } from "../foundation/auth";
import { controlProblem } from "./abilities";
import { ViewerLayer } from "./kit";
import { modifierSwapApplies, modifierSwapOn, type RemoteKey, type ShortcutId } from "./keys";
import { Center, Corner, Countdown, DropHint, ReconnectingBanner, WatchingChip } from "./overlays";
import { stepDisplay, zoomStep } from "./picture";
import { useViewerPrefs, type ScaleMode } from "./prefs";
import { ShortcutsSheet } from "./ShortcutsSheet";
import { Toolbar } from "./toolbar/Toolbar";
import {
  computerName,
  type MenuId,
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
import { useTransfers } from "./useTransfers";
import type { ConnectionStats, FileProgress } from "../../viewer";

export const STATS_POLL_MS = 1_000;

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

function endText(reason: string | null): string {
  if (reason && Object.hasOwn(SESSION_END_REASON_LABEL, reason))
    return SESSION_END_REASON_LABEL[reason as keyof typeof SESSION_END_REASON_LABEL];
  return "The session is over.";
}

const BUTTON = "inline-flex items-center gap-1.5 rounded-md px-3 py-1.5 text-sm font-medium";
const SECONDARY = `${BUTTON} bg-white/10 text-white hover:bg-white/20`;
const PRIMARY = `${BUTTON} bg-[#3b82f6] text-white hover:bg-[#2f6fd8]`;

export function ViewerRoom({ kind, id, onRetry, quick, onExit, createSession }: ViewerRoomProps) {
  const { config } = useTarnwick();
  const navigate = useNavigate();
  const { prefs, update: updatePrefs } = useViewerPrefs();
  const { notices, notify } = useNotices();
  const [controlOn, setControlOn] = useState(true);
  const [fullscreen, setFullscreen] = useState(false);
  const [menu, setMenuState] = useState<MenuId | null>(null);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [width, setWidth] = useState(() => window.innerWidth);
  const [zoom, setZoom] = useState(1);
  const [stats, setStats] = useState<ConnectionStats | null>(null);
  const [dropping, setDropping] = useState(false);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const areaFocus = useRef<HTMLDivElement>(null);
  const focusArea = useCallback(() => areaFocus.current?.focus(), []);
  const focusAreaSoon = useCallback(() => setTimeout(() => areaFocus.current?.focus(), 0), []);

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
  const live = status === "live" || status === "reconnecting";
  const canControl = Boolean(caps?.control) && controlOn && status === "live";
  const floating = live && (fullscreen || !prefs.pinned);
  const display = displays.find((d) => d.id === current) ?? null;

  const { videoRef, ...picture } = usePicture({
    areaRef: areaFocus,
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
  useEffect(() => {
    handlers.current.clipboard = transfers.onClipboard;
    handlers.current.file = transfers.onFile;
    handlers.current.teardown = capture.dropRecording;
  });

  const leave = useCallback(() => {
    if (onExit) onExit();
    else navigate(kind === "support" ? "/support" : "/computers");
  }, [onExit, navigate, kind]);

  const endSession = async () => {
    await capture.stopRecording();
    session?.end("viewer_left");
    leave();
  };

  // The computer acts on these; the session sends only what changed.
  useEffect(() => {
    session?.setPrefs({
      clipboardSync: prefs.clipboardSync,
      lockOnEnd: Boolean(caps?.control) && prefs.lockOnEnd,
      recording: capture.recording !== null,
    });
  }, [session, prefs.clipboardSync, prefs.lockOnEnd, caps?.control, capture.recording]);

  useEffect(() => {
    if (!canControl) session?.releaseAll();
  }, [canControl, session]);

  const { stopRecording } = capture;
  useEffect(() => {
    if (status === "live") focusArea();
    if (status === "ended") void stopRecording();
  }, [status, focusArea, stopRecording]);

  useEffect(() => {
    if (status !== "live" || !session) return;
    // A reading that answers after the session left "live" is dropped.
    let polling = true;
    const poll = () =>
      void session.stats().then((read) => {
        if (polling) setStats(read);
      });
    poll();
    const timer = setInterval(poll, STATS_POLL_MS);
    return () => {
      polling = false;
      clearInterval(timer);
    };
  }, [status, session]);

  useEffect(() => {
    const onChange = () => setFullscreen(document.fullscreenElement === root && root !== null);
    const onResize = () => setWidth(root?.clientWidth || window.innerWidth);
    document.addEventListener("fullscreenchange", onChange);
    window.addEventListener("resize", onResize);
    const observer =
      root && typeof ResizeObserver !== "undefined" ? new ResizeObserver(onResize) : null;
    if (root) observer?.observe(root);
    return () => {
      document.removeEventListener("fullscreenchange", onChange);
      window.removeEventListener("resize", onResize);
      observer?.disconnect();
    };
  }, [root]);

  const keyboard = (
    navigator as Navigator & { keyboard?: { lock?: () => Promise<void>; unlock?: () => void } }
  ).keyboard;
  const canLockKeys = typeof keyboard?.lock === "function";
  useEffect(() => {
    if (!canLockKeys) return;
    if (fullscreen && prefs.systemKeys) keyboard?.lock?.().catch(() => {});
    else keyboard?.unlock?.();
  }, [canLockKeys, keyboard, fullscreen, prefs.systemKeys]);

  const toggleFullscreen = useCallback(() => {
    const done = () => focusArea();
    if (document.fullscreenElement)
      void document
        .exitFullscreen?.()
        .catch(() => {})
        .finally(done);
    else if (root?.requestFullscreen)
      void root
        .requestFullscreen()
        .catch(() => {})
        .finally(done);
    else done();
  }, [root, focusArea]);

  const toggleControl = useCallback(() => {
    if (!caps?.control) return notify("This session is view only.");
    session?.releaseAll();
    setControlOn((on) => !on);
    focusArea();
  }, [caps?.control, session, notify, focusArea]);

  const setMenu = useCallback(
    (next: MenuId | null) => {
      setMenuState(next);
      if (next === null) focusAreaSoon();
    },
    [focusAreaSoon],
  );
  const setScale = useCallback(
    (mode: ScaleMode) => {
      setZoom(1);
      updatePrefs({ scale: mode });
    },
    [updatePrefs],
  );
  const zoomBy = useCallback((direction: number) => setZoom((z) => zoomStep(z, direction)), []);
  const stepScreen = (direction: 1 | -1) => {
    const next = session ? stepDisplay(displays, current, direction) : null;
    if (next) session?.setDisplay(next);
  };

  const swapApplies = modifierSwapApplies(hostPlatform);
  const swapOn = modifierSwapOn(prefs.swapMods, hostPlatform);
  const problemState = { caps, controlOn, status, level: conn.level };

  const sendKey = (key: RemoteKey) => {
    const problem = controlProblem(problemState);
    if (problem || key.unavailable) return notify(key.unavailable ?? problem!);
    if (key.special) session?.special(key.special);
    else if (key.codes) session?.combo(key.codes);
    notify(`Sent ${key.keys} to ${computerName(hostName)}.`);
  };

  const runShortcut = (id: ShortcutId) => {
    if (id === "end") return void endSession();
    if (id === "help") return setShortcutsOpen((open) => !open);
    if (!live) return;
    switch (id) {
      case "fullscreen":
        return toggleFullscreen();
      case "fit":
      case "actual":
      case "fill":
        return setScale(id);
      case "zoom-in":
        return zoomBy(1);
      case "zoom-out":
        return zoomBy(-1);
      case "next-display":
        return stepScreen(1);
      case "prev-display":
        return stepScreen(-1);
      case "control":
        return toggleControl();
      case "send-clipboard":
        return transfers.sendClipboard();
      case "type-clipboard":
        return transfers.typeClipboard();
      case "send-files":
        return transfers.pickFiles();
      case "screenshot":
        return capture.screenshot("save");
      case "record":
        return capture.toggleRecording();
      case "stats":
        return setMenu(menu === "health" ? null : "health");
      case "pin":
        updatePrefs({ pinned: !prefs.pinned });
        return notify(
          prefs.pinned
            ? "The toolbar now tucks away. Move to the grip at the top edge to bring it back."
            : "The toolbar stays visible.",
        );
    }
  };

  useKeyboard({
    session,
    canControl,
    swapOn,
    clipboardSync: prefs.clipboardSync,
    areaRef: areaFocus,
    runShortcut,
    readClipboard: readPageClipboard,
  });

  const state: ToolbarState = {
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
    end: () => void endSession(),
  };

  const name = computerName(hostName);
  const overlay = (() => {
    if (conn.startError)
      return (
        <Center title="Could not connect" text={conn.startError}>
          <button type="button" className={SECONDARY} onClick={leave}>
            Back
          </button>
          <button type="button" className={PRIMARY} onClick={onRetry}>
            <RefreshCw className="size-4" aria-hidden /> Try again
          </button>
        </Center>
      );
    if (status === "ended" && conn.endReason === "time_limit") {
      const minutes = Math.round((conn.maxSeconds ?? QUICK_GUEST_SESSION_SECONDS) / 60);
      return (
        <Center
          title="Time’s up"
          text={`Sessions without an account end after ${minutes} minutes. Create a free account and connect again with no time limit.`}
        >
          <button type="button" className={SECONDARY} onClick={leave}>
            Back
          </button>
          <Link to="/sign-up" className={PRIMARY}>
            Create an account
          </Link>
        </Center>
      );
    }
    if (status === "ended")
      return (
        <Center title="Session ended" text={endText(conn.endReason)}>
          <button type="button" className={SECONDARY} onClick={leave}>
            Back
          </button>
          {kind !== "support" && (
            <button type="button" className={PRIMARY} onClick={onRetry}>
              <RefreshCw className="size-4" aria-hidden /> Connect again
            </button>
          )}
        </Center>
      );
    if (status === "connecting" || status === "waiting" || status === "negotiating") {
      const text =
        status === "connecting"
          ? "Reaching the computer…"
          : status === "waiting"
            ? conn.asksFirst
              ? `Waiting for someone at ${name} to allow the connection…`
              : `Connecting to ${name}…`
            : "Setting up a direct connection…";
      return (
        <Center busy title={hostName || "Connecting"} text={text}>
          <button type="button" className={SECONDARY} onClick={() => void endSession()}>
            Cancel
          </button>
        </Center>
      );
    }
    return null;
  })();

  const acceptsDrop = (e: DragEvent) =>
    Boolean(caps?.files) && Array.from(e.dataTransfer.types).includes("Files");

  return (
    <div ref={setRoot} className="fixed inset-0 z-50 flex flex-col bg-[#101216] text-white">
      <ViewerLayer root={root}>
        <Toolbar state={state} actions={actions} />
        <div
          ref={areaFocus}
          tabIndex={0}
          role="application"
          aria-label={`Screen of ${name}`}
          className="relative min-h-0 flex-1 overflow-hidden outline-none"
          style={{ cursor: picture.cursor }}
          onContextMenu={(e) => e.preventDefault()}
          onBlur={() => session?.releaseAll()}
          onDragOver={(e) => {
            if (!acceptsDrop(e)) return;
            e.preventDefault();
            setDropping(true);
          }}
          onDragLeave={(e) => {
            if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
            setDropping(false);
          }}
          onDrop={(e) => {
            if (!acceptsDrop(e)) return;
            e.preventDefault();
            setDropping(false);
            transfers.sendFiles(Array.from(e.dataTransfer.files));
          }}
          {...picture.handlers}
        >
          <video
            ref={videoRef}
            data-testid="viewer-picture"
            muted
            autoPlay
            playsInline
            disablePictureInPicture
            className="pointer-events-none absolute left-0 top-0 max-w-none origin-top-left object-fill"
            style={{ width: picture.picture.width, height: picture.picture.height }}
          />
          {status === "reconnecting" && <ReconnectingBanner />}
          {live && caps?.control && !controlOn && <WatchingChip />}
          {dropping && <DropHint name={name} />}
          {kind === "quick" && conn.maxSeconds !== null && conn.liveSince !== null && live && (
            <Countdown
              liveSince={conn.liveSince}
              maxSeconds={conn.maxSeconds}
              ended={status !== "live" && status !== "reconnecting"}
            />
          )}
          {overlay}
          <Corner tray={transfers.trayRows} notices={notices} onCancel={transfers.cancelFile} />
        </div>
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
              setShortcutsOpen(false);
              focusAreaSoon();
            }}
          />
        )}
      </ViewerLayer>
    </div>
  );
}
