// Starts one session through the service, drives its `ViewerSession` and turns the
// session's events into the screen's state. One screen, one session.

import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type {
  AccessLevel,
  DevicePlatform,
  DisplayInfo,
  SessionCapabilities,
  SessionStart,
} from "../../protocol";
import { ViewerSession, type FileProgress, type ViewerStatus } from "../../viewer";
import { tarnwick } from "../foundation/rpc";
import { currentDisplayId } from "./picture";
import type { QuickTarget, ViewerKind } from "./types";

export const START_FAILED = "Could not connect. Try again.";
/** The client kind sent with every session start. */
export const CLIENT_KIND = "desktop";

/** Listeners the other parts of the screen hang on the session. */
export interface ConnectionHandlers {
  /**
   * These three forward session events as they come.
   */
  notice: (text: string) => void;
  clipboard: (text: string) => void;
  file: (progress: FileProgress) => void;
  /** Runs before the session ends on the screen's way out (the recording is stopped there). */
  teardown: () => void;
}

/**
 * Everything the screen knows about its session. It starts from `INITIAL` and is filled by the
 * service's answer and then by session events.
 */
export interface ConnectionState {
  session: ViewerSession | null;
  status: ViewerStatus;
  endReason: string | null;
  /**
   * Set when starting failed. It is separate from `endReason`, which belongs to a session that
   * existed and ended.
   */
  startError: string | null;
  asksFirst: boolean;
  hostName: string;
  hostPlatform: DevicePlatform | string | null;
  caps: SessionCapabilities | null;
  level: AccessLevel | null;
  displays: DisplayInfo[];
  current: string | null;
  stream: MediaStream | null;
  liveSince: number | null;
  /**
   * The time limit of a quick session when the service gives one as a number; null for the other
   * kinds.
   */
  maxSeconds: number | null;
}

const INITIAL: ConnectionState = {
  session: null,
  status: "connecting",
  endReason: null,
  startError: null,
  asksFirst: false,
  hostName: "",
  hostPlatform: null,
  caps: null,
  level: null,
  displays: [],
  current: null,
  stream: null,
  liveSince: null,
  maxSeconds: null,
};

export interface ConnectionOptions {
  kind: ViewerKind;
  id: string;
  quick?: QuickTarget;
  apiUrl: string;
  /** Read at each event, so the screen can hang its latest listeners there. */
  handlers: RefObject<ConnectionHandlers>;
  /** Makes the session; tests pass one over fakes. */
  createSession?: (apiUrl: string, start: SessionStart) => ViewerSession;
}

/**
 * Accepts any thrown value. An error with the message "Invite expired" shows that text, while
 * null, a missing message or one of blanks only gives `START_FAILED`.
 */
function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message.trim() ? message : START_FAILED;
}

/**
 * Starts the session once per mounted screen and returns its state. Later changes of `kind` or
 * `id` do not start another, because the effect has no dependencies and `started` stays set.
 */
export function useConnection({
  kind,
  id,
  quick,
  apiUrl,
  handlers,
  createSession,
}: ConnectionOptions) {
  const [state, setState] = useState<ConnectionState>(INITIAL);
  const client = tarnwick.useUtils().client;
  // Lets the long-lived effect and its asynchronous work read current props without running again.
  const latest = useRef({ kind, id, quick, apiUrl, handlers, createSession, client });
  useLayoutEffect(() => {
    latest.current = { kind, id, quick, apiUrl, handlers, createSession, client };
  });
  const started = useRef(false);
  // Set once the screen has really gone, so an answer that arrives afterwards creates no session.
  const disposed = useRef(false);
  const sessionRef = useRef<ViewerSession | null>(null);
  const teardownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // A second set-up of the same screen (as React's development mode does) keeps its session.
    if (teardownTimer.current) {
      // The clean-up only scheduled the end, so cancelling the timer here keeps the running
      // session.
      clearTimeout(teardownTimer.current);
      teardownTimer.current = null;
    }
    if (!started.current) {
      started.current = true;
      void begin();
    }
    // Unmount effects do not run when the tab closes or navigates away, so the session is ended
    // from this event too.
    const onPageHide = () => sessionRef.current?.end("viewer_left");
    window.addEventListener("pagehide", onPageHide);
    return () => {
      window.removeEventListener("pagehide", onPageHide);
      // A delay of zero puts the end after React's immediate second set-up, which can then cancel
      // it. On a real unmount nothing cancels it and the timer runs.
      teardownTimer.current = setTimeout(() => {
        disposed.current = true;
        // Must come before the end of the session, so the recording is stopped while its session
        // still exists.
        latest.current.handlers.current.teardown();
        sessionRef.current?.end("viewer_left");
      }, 0);
    };

    async function begin() {
      const { kind, id, quick, client } = latest.current;
      // Merges into the newest state, so events arriving close together do not overwrite each
      // other's fields.
      const patch = (p: Partial<ConnectionState>) => setState((s) => ({ ...s, ...p }));
      try {
        // Each kind has its own call, but all give the same `SessionStart`. For a quick session
        // without a `quick` target, `id` serves as the code.
        const answer: SessionStart =
          kind === "computer"
            ? await client.sessions.start.mutate({ deviceId: id, client: CLIENT_KIND })
            : kind === "support"
              ? await client.support.connect.mutate({ inviteId: id, client: CLIENT_KIND })
              : await client.quick.connect.mutate({
                  code: quick?.code ?? id,
                  password: quick?.password ?? "",
                  name: quick?.name ?? null,
                  client: CLIENT_KIND,
                });
        // The screen may have left during the request, in which case nothing is built or shown.
        if (disposed.current) return;
        const { apiUrl, createSession } = latest.current;
        const session = createSession
          ? createSession(apiUrl, answer)
          : new ViewerSession({ apiUrl, start: answer });
        // Looks the listeners up at each event, so a notice reaches the handler of the latest
        // render.
        const h = () => latest.current.handlers.current;
        // `liveSince` keeps the first moment of going live: live, then connecting, then live again
        // leaves it unchanged. The reason is stored only with "ended".
        session.on("status", (status, reason) =>
          setState((s) => ({
            ...s,
            status,
            liveSince: status === "live" && s.liveSince === null ? Date.now() : s.liveSince,
            endReason: status === "ended" ? reason : s.endReason,
          })),
        );
        session.on("stream", (stream) => patch({ stream }));
        // The access level is read from the session again, so it is updated together with the
        // capabilities.
        session.on("capabilities", (caps) => patch({ caps, level: session.level }));
        session.on("displays", (displays, current) =>
          patch({ displays, current: currentDisplayId(displays, current) }),
        );
        session.on("notice", (text) => h().notice(text));
        session.on("clipboard", (text) => h().clipboard(text));
        session.on("file", (progress) => h().file(progress));
        // Stored before the start, so the clean-up and `pagehide` can already end the session.
        sessionRef.current = session;
        patch({
          session,
          asksFirst: Boolean(answer.requireConsent),
          hostName: answer.host?.name ?? "",
          hostPlatform: answer.host?.platform ?? null,
          caps: answer.capabilities,
          level: session.level,
          maxSeconds:
            kind === "quick" && typeof answer.maxSeconds === "number" ? answer.maxSeconds : null,
        });
        // Comes last, after the listeners are attached and the answer is in the state, so no early
        // event is missed or overwritten by the initial patch.
        session.start();
      } catch (error) {
        // Covers a failed request as well as an error thrown while building or starting the
        // session. After disposal the failure is dropped.
        if (!disposed.current) patch({ startError: failureText(error) });
      }
    }
  }, []);

  return state;
}
