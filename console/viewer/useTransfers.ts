// Clipboard text and files between this device and the computer: sending and getting the
// clipboard, typing it, the clipboard the computer pushes, and the transfers list and tray.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { CLIPBOARD_MAX_CHARS, TEXT_MAX_CHARS } from "../../protocol";
import type { FileProgress, FileSource, ViewerSession } from "../../viewer";
import {
  clipboardProblem,
  controlProblem,
  fileActive,
  filesProblem,
  type AbilityState,
} from "./abilities";
import { grouped } from "./format";
import { computerName } from "./types";

export const TYPE_MAX_CHARS = TEXT_MAX_CHARS;
export const FILES_AT_ONCE = 8;
export const TRANSFERS_LISTED = 40;
export const TRAY_ROWS = 4;
export const TRAY_LINGER_MS = 8_000;
/** How long a clipboard text counts as the answer to a request. */
export const CLIP_REQUEST_OPEN_MS = 3_000;
/** When a request with no answer is given up. */
export const CLIP_REQUEST_GIVE_UP_MS = 2_500;

export const ALLOW_CLIPBOARD = "Allow clipboard access in your browser, then try again.";
export const NOT_CONNECTED = "Not connected.";

/** Replaces an entry with the same id where it stands, appends a new one, keeps the last 40. */
export function mergeTransfer(list: FileProgress[], progress: FileProgress): FileProgress[] {
  const at = list.findIndex((f) => f.id === progress.id);
  const next = at >= 0 ? list.map((f, i) => (i === at ? progress : f)) : [...list, progress];
  // Only an appended entry can push the oldest one out; a replacement leaves the length as it was.
  return next.slice(-TRANSFERS_LISTED);
}

export function typedNotice(count: number, hostName: string): string {
  // The limit itself still gets the ordinary sentence: 20,000 reads as typed in full, 20,001 as
  // cut.
  if (count > TYPE_MAX_CHARS)
    return `Typed the first ${grouped(TYPE_MAX_CHARS)} characters. The rest was too long to type.`;
  return `Typed ${grouped(count)} ${count === 1 ? "character" : "characters"} on ${computerName(hostName)}.`;
}

export interface TransfersOptions extends AbilityState {
  session: ViewerSession | null;
  hostName: string;
  clipboardSync: boolean;
  notify: (text: string) => void;
  focusArea: () => void;
  /** The page's clipboard; tests pass a fake. */
  clipboard?: Pick<Clipboard, "readText" | "writeText"> | null;
}

/**
 * Holds the transfers list and the tray, and offers the clipboard and file actions. The callbacks
 * keep one identity for the component's life and read the current options through `latest`.
 * Problems are told through `notify` rather than thrown.
 */
export function useTransfers(options: TransfersOptions) {
  const [files, setFiles] = useState<FileProgress[]>([]);
  const [tray, setTray] = useState<string[]>([]);
  const picker = useRef<HTMLInputElement>(null);
  // The one open clipboard request: until when a text counts as its answer, and the timer that
  // gives it up.
  const request = useRef<{ until: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const trayTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // On unmount the running timers are stopped, so none sets state or notifies afterwards.
  useEffect(() => {
    const timers = trayTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      if (request.current) clearTimeout(request.current.timer);
    };
  }, []);

  const clipboardOf = () => {
    const given = latest.current.clipboard;
    // Undefined means the page's own clipboard; an explicit null means there is none, so `??` on
    // the option would not do.
    return given === undefined ? (globalThis.navigator?.clipboard ?? null) : given;
  };

  /** This device's clipboard text, or none after telling why it could not be read. */
  const readClipboard = async (): Promise<string | null> => {
    try {
      const clip = clipboardOf();
      if (!clip?.readText) throw new Error("no clipboard");
      // The `await` is needed: a bare returned promise would reject outside this `try` and skip
      // the notice.
      return await clip.readText();
    } catch {
      latest.current.notify(ALLOW_CLIPBOARD);
      return null;
    }
  };

  const sendClipboard = useCallback(async () => {
    const o = latest.current;
    const problem = clipboardProblem(o);
    if (problem) return o.notify(problem);
    const text = await readClipboard();
    // Null has already been explained to the user, while an empty text still needs its own
    // sentence.
    if (text === null) return;
    if (!text) return o.notify("Your clipboard has no text to send.");
    if (text.length > CLIPBOARD_MAX_CHARS)
      return o.notify("That is too much text to send at once.");
    // The session is read anew because it may have changed while the clipboard was being read.
    // With none left, the text counts as not sent.
    const sent = latest.current.session?.sendClipboard(text) ?? false;
    o.notify(
      sent
        ? `Your clipboard is now on ${computerName(o.hostName)}.`
        : "The clipboard could not be sent.",
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getClipboard = useCallback(() => {
    const o = latest.current;
    const problem = clipboardProblem(o);
    if (problem || !o.session) return o.notify(problem ?? NOT_CONNECTED);
    // A new request replaces the old one, whose timer would otherwise go on running beside it.
    if (request.current) clearTimeout(request.current.timer);
    const timer = setTimeout(() => {
      if (request.current?.timer === timer) {
        request.current = null;
        latest.current.notify(
          `The clipboard of ${computerName(latest.current.hostName)} has no text.`,
        );
      }
    }, CLIP_REQUEST_GIVE_UP_MS);
    // Stored before asking, so that an answer finds the request open however soon it comes.
    request.current = { until: Date.now() + CLIP_REQUEST_OPEN_MS, timer };
    o.session.requestClipboard();
  }, []);

  const onClipboard = useCallback(async (text: string) => {
    const open = request.current;
    // A text is either the answer to an open request or a push from the computer. An answer is
    // written even with sync off, a push only with sync on. Once the timer has cleared the request
    // at 2.5 s, a later text counts as a push.
    const answer = open !== null && Date.now() <= open.until;
    if (!answer && !latest.current.clipboardSync) return;
    // The first text settles the request, so the "has no text" notice cannot follow it.
    if (open) {
      clearTimeout(open.timer);
      request.current = null;
    }
    const clip = clipboardOf();
    if (!clip?.writeText) {
      // Only someone who asked is told of a failure; a push that cannot be written stays silent.
      if (answer) latest.current.notify("This browser does not let pages use the clipboard.");
      return;
    }
    try {
      await clip.writeText(text);
      if (answer)
        latest.current.notify(
          `Copied the clipboard of ${computerName(latest.current.hostName)} to this device.`,
        );
    } catch {
      if (answer)
        latest.current.notify("Allow clipboard access in your browser to copy from the computer.");
    }
  }, []);

  const typeClipboard = useCallback(async () => {
    const o = latest.current;
    const problem = controlProblem(o);
    if (problem || !o.session) return o.notify(problem ?? NOT_CONNECTED);
    const text = await readClipboard();
    if (text === null) return;
    if (!text) return o.notify("Your clipboard has no text to type.");
    latest.current.session?.text(text);
    o.notify(typedNotice(text.length, o.hostName));
    // Keys are forwarded only while the picture area has the focus, so it is given back after
    // typing.
    latest.current.focusArea();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendFiles = useCallback((list: readonly FileSource[]) => {
    const o = latest.current;
    if (list.length === 0 || !o.session) return;
    const problem = filesProblem(o);
    if (problem) return o.notify(problem);
    // From a list of ten the first eight are sent; the other two are not queued and must be chosen
    // again.
    for (const file of list.slice(0, FILES_AT_ONCE)) o.session.sendFile(file);
    if (list.length > FILES_AT_ONCE)
      o.notify("Eight files can go at a time. Send the rest when these finish.");
  }, []);

  const pickFiles = useCallback(() => {
    const problem = filesProblem(latest.current);
    if (problem) return latest.current.notify(problem);
    picker.current?.click();
  }, []);

  const onPicked = useCallback(
    (input: HTMLInputElement) => {
      // Copied to an array first, because clearing the input's value empties its selection.
      const chosen = Array.from(input.files ?? []);
      // Cleared so that the same file can be chosen again.
      input.value = "";
      sendFiles(chosen);
    },
    [sendFiles],
  );

  const onFile = useCallback((progress: FileProgress) => {
    setFiles((list) => mergeTransfer(list, progress));
    // An id joins the tray at its first report and keeps its place through later ones.
    setTray((ids) => (ids.includes(progress.id) ? ids : [...ids, progress.id]));
    // The linger time starts once the file is no longer active. It then leaves the tray but stays
    // in the list.
    if (!fileActive(progress)) {
      const timer = setTimeout(() => {
        trayTimers.current.delete(timer);
        setTray((ids) => ids.filter((id) => id !== progress.id));
      }, TRAY_LINGER_MS);
      trayTimers.current.add(timer);
    }
  }, []);

  const cancelFile = useCallback((id: string) => latest.current.session?.cancelFile(id), []);
  // Files still active stay listed, so a running transfer cannot be cleared from view.
  const clearFiles = useCallback(() => setFiles((list) => list.filter(fileActive)), []);

  // Rows come from the list, in its order, so an id whose entry was cleared shows nothing. With
  // six in the tray the last four are shown.
  const trayRows = files.filter((f) => tray.includes(f.id)).slice(-TRAY_ROWS);

  return {
    files,
    trayRows,
    picker,
    onPicked,
    sendFiles,
    pickFiles,
    cancelFile,
    clearFiles,
    // The wrappers drop the promise, so callers get nothing to await; the outcome reaches the user
    // as a notice.
    sendClipboard: () => void sendClipboard(),
    getClipboard,
    typeClipboard: () => void typeClipboard(),
    onClipboard: (text: string) => void onClipboard(text),
    onFile,
  };
}
