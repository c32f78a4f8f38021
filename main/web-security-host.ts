// The host window's own in-memory session: only the host page may capture, and each
// capture gets the screen of the session it serves.
import {
  desktopCapturer,
  screen,
  type Session,
  type WebContents,
  type WebFrameMain,
} from "electron";

/** The only permissions of the host session, for the host page alone. */
export const HOST_PAGE_PERMISSIONS: ReadonlySet<string> = new Set(["media", "display-capture"]);

export interface HostSessionOptions {
  /** The current host window's page, or null while there is none. */
  hostContents: () => WebContents | null;
  /** Whether an address is the host page. */
  isHostUrl: (url: string) => boolean;
  /** The display id the host page's next capture gets, or null. */
  captureDisplay: () => string | null;
}

/** The source for a capture: the chosen display's, else the primary display's, else the first. */
export function chooseCaptureSource<S extends { display_id: string }>(
  sources: readonly S[],
  displayId: string | null,
  primaryDisplayId: string | null,
): S | null {
  return (
    (displayId !== null ? sources.find((source) => source.display_id === displayId) : undefined) ??
    (primaryDisplayId !== null
      ? sources.find((source) => source.display_id === primaryDisplayId)
      : undefined) ??
    sources[0] ??
    null
  );
}

function sameFrame(a: WebFrameMain | null | undefined, b: WebFrameMain): boolean {
  return !!a && a.processId === b.processId && a.routingId === b.routingId;
}

function primaryDisplayId(): string | null {
  try {
    return String(screen.getPrimaryDisplay().id);
  } catch {
    return null;
  }
}

/** Installs the host session's permission and capture rules. */
export function configureHostSession(ses: Session, options: HostSessionOptions): void {
  const isHostPage = (contents: WebContents | null): boolean => {
    const host = options.hostContents();
    return (
      contents !== null &&
      host !== null &&
      contents === host &&
      !host.isDestroyed() &&
      options.isHostUrl(host.getURL())
    );
  };
  ses.setPermissionRequestHandler((contents, permission, callback) =>
    callback(isHostPage(contents) && HOST_PAGE_PERMISSIONS.has(permission)),
  );
  ses.setPermissionCheckHandler(
    (contents, permission) => isHostPage(contents) && HOST_PAGE_PERMISSIONS.has(permission),
  );
  ses.setDisplayMediaRequestHandler((request, callback) => {
    const host = options.hostContents();
    if (!host || !isHostPage(host) || !sameFrame(request.frame, host.mainFrame)) {
      callback({});
      return;
    }
    // Thumbnails of 0 × 0 pixels: the choice needs no image work.
    desktopCapturer.getSources({ types: ["screen"], thumbnailSize: { width: 0, height: 0 } }).then(
      (sources) => {
        const source = chooseCaptureSource(sources, options.captureDisplay(), primaryDisplayId());
        callback(source ? { video: source } : {});
      },
      () => callback({}),
    );
  });
}
