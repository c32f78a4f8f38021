import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow, session, type Session } from "electron";
import type { Session as StandInSession } from "../runtime/session";
import type { WebContents as StandInContents } from "../runtime/web-contents";
import { AUTH_ORIGIN } from "./web-security-cookies";
import { configureSession, mayHold, mayRequest } from "./web-security";

const APP = "file:///app/pages/console.html";
const isAppUrl = (url: string) => url.startsWith("file:///app/pages/");

let partitions = 0;
const windows: BrowserWindow[] = [];

beforeAll(async () => {
  app.on("window-all-closed", () => undefined);
  await app.whenReady();
});

afterEach(() => {
  for (const window of windows.splice(0)) window.destroy();
});

/** A fresh session, with its two header hooks caught as they are installed. */
function freshSession() {
  const ses = session.fromPartition(`web-security-${++partitions}`);
  const received = vi.spyOn(ses.webRequest, "onHeadersReceived");
  const beforeSend = vi.spyOn(ses.webRequest, "onBeforeSendHeaders");
  const hook = <T>(spy: { mock: { calls: unknown[][] } }) => {
    const call = spy.mock.calls[0];
    return call ? { urls: (call[0] as { urls: string[] }).urls, listener: call[1] as T } : null;
  };
  type Received = (
    details: { responseHeaders?: Record<string, string[]> },
    callback: (answer: { responseHeaders?: Record<string, string[]> }) => void,
  ) => void;
  type BeforeSend = (
    details: { requestHeaders: Record<string, string> },
    callback: (answer: { requestHeaders?: Record<string, string> }) => void,
  ) => void;
  return {
    ses,
    received: () => hook<Received>(received),
    beforeSend: () => hook<BeforeSend>(beforeSend),
  };
}

function answer<T>(listener: (details: never, callback: (a: T) => void) => void, details: unknown) {
  return new Promise<T>((resolve) => listener(details as never, resolve));
}

async function pageIn(ses: Session, url = APP) {
  const window = new BrowserWindow({ show: false, webPreferences: { session: ses } });
  windows.push(window);
  await window.loadURL(url);
  return window.webContents as unknown as StandInContents;
}

describe("permission requests", () => {
  it.each([
    ["clipboard-read", APP, true],
    ["clipboard-sanitized-write", APP, true],
    ["fullscreen", APP, true],
    ["pointerLock", APP, true],
    ["keyboardLock", APP, true],
    ["media", APP, false],
    ["display-capture", APP, false],
    ["notifications", APP, false],
    ["clipboard-read", "https://admin.tarnwick.app/", false],
    ["clipboard-read", "file:///home/someone/page.html", false],
    ["clipboard-read", "not an address", false],
  ])("%s from %s → %s", (permission, requester, granted) => {
    expect(mayRequest(permission, requester, isAppUrl)).toBe(granted);
  });
});

describe("permission checks", () => {
  it.each([
    ["clipboard-read", "file://", true],
    ["notifications", "file://", true],
    ["media", "file://", false],
    ["clipboard-read", "https://admin.tarnwick.app", false],
    ["media", "https://admin.tarnwick.app", false],
  ])("%s for the origin %s → %s", (permission, origin, held) => {
    expect(mayHold(permission, origin, isAppUrl)).toBe(held);
  });

  it("counts a development server's origin as the app's", () => {
    const dev = (url: string) => url.startsWith("http://localhost:5173");
    expect(mayHold("clipboard-read", "http://localhost:5173", dev)).toBe(true);
  });
});

describe("configureSession", () => {
  it("grants the console's frame and refuses a foreign frame inside it", async () => {
    const { ses } = freshSession();
    configureSession({ apiUrl: "http://localhost:4600", released: false, isAppUrl, session: ses });
    const contents = await pageIn(ses);
    const standIn = ses as unknown as StandInSession;
    const ask = (frame: string, permission: string) =>
      standIn.requestPermission(contents, contents.inertFrame(frame), permission);
    expect(await ask(APP, "clipboard-read")).toBe(true);
    expect(await ask("https://admin.tarnwick.app/", "clipboard-read")).toBe(false);
    expect(await ask(APP, "media")).toBe(false);
    expect(standIn.checkPermission(contents, contents.inertFrame(APP), "media")).toBe(false);
  });

  it("offers no screen capture", async () => {
    const { ses } = freshSession();
    configureSession({ apiUrl: "http://localhost:4600", released: false, isAppUrl, session: ses });
    const contents = await pageIn(ses);
    const standIn = ses as unknown as StandInSession;
    await expect(
      standIn.displayMedia(contents.inertFrame(APP), {
        video: true,
        audio: false,
        userGesture: true,
      }),
    ).resolves.toMatchObject({ name: "NotAllowedError" });
  });

  it.each(["http://127.0.0.1:4600", "http://localhost:4600"])(
    "keeps the cookies of a plain-HTTP service on %s itself",
    (apiUrl) => {
      const caught = freshSession();
      expect(configureSession({ apiUrl, released: false, isAppUrl, session: caught.ses })).toBe(
        "mirrored",
      );
      const ws = apiUrl.replace(/^http/, "ws");
      expect(caught.received()?.urls).toEqual([`${apiUrl}/*`, `${ws}/*`]);
    },
  );

  it.each([["https://api.tarnwick.app", false]])(
    "changes no header for %s (released %s)",
    (apiUrl, released) => {
      const caught = freshSession();
      expect(configureSession({ apiUrl, released, isAppUrl, session: caught.ses })).toBe("none");
      expect([caught.received(), caught.beforeSend()]).toEqual([null, null]);
    },
  );
});

describe("cross-site HTTPS cookies", () => {
  function configured() {
    const caught = freshSession();
    const mode = configureSession({
      apiUrl: "https://api.tarnwick.app",
      released: true,
      isAppUrl,
      session: caught.ses,
    });
    expect(mode).toBe("cross-site");
    return { received: caught.received()!, beforeSend: caught.beforeSend()! };
  }

  it("rewrites the service's cookies", async () => {
    const { received } = configured();
    expect(received.urls).toEqual(["https://api.tarnwick.app/*"]);
    const rewritten = await answer(received.listener, {
      responseHeaders: { "set-cookie": ["sid=1; Path=/; SameSite=Lax; Secure; HttpOnly"] },
    });
    expect(rewritten).toEqual({
      responseHeaders: { "set-cookie": ["sid=1; Path=/; HttpOnly; SameSite=None; Secure"] },
    });
  });

  it("gives authentication requests without an Origin the app's own", async () => {
    const { beforeSend } = configured();
    // Requests outside "/api/auth/" are not matched, so they get nothing added.
    expect(beforeSend.urls).toEqual(["https://api.tarnwick.app/api/auth/*"]);
    expect(await answer(beforeSend.listener, { requestHeaders: {} })).toEqual({
      requestHeaders: { Origin: AUTH_ORIGIN },
    });
    expect(
      await answer(beforeSend.listener, { requestHeaders: { Origin: "https://web.tarnwick.app" } }),
    ).toEqual({});
  });
});

describe("mirrored cookies", () => {
  const NOW = Date.parse("2030-01-01T00:00:00Z");

  function configured() {
    const caught = freshSession();
    configureSession({
      apiUrl: "http://10.0.0.5:4600",
      released: true,
      isAppUrl,
      session: caught.ses,
      now: () => NOW,
    });
    return { ses: caught.ses, received: caught.received()!, beforeSend: caught.beforeSend()! };
  }

  const respond = (
    received: ReturnType<typeof configured>["received"],
    headers: Record<string, string[]>,
  ) => answer(received.listener, { responseHeaders: headers });
  const cookieSent = async (beforeSend: ReturnType<typeof configured>["beforeSend"]) =>
    (await answer(beforeSend.listener, { requestHeaders: { Accept: "*/*" } })).requestHeaders
      ?.Cookie ?? null;

  it("watches the service's origin and the gateway's WebSocket origin", () => {
    const { received, beforeSend } = configured();
    const urls = ["http://10.0.0.5:4600/*", "ws://10.0.0.5:4600/*"];
    expect([received.urls, beforeSend.urls]).toEqual([urls, urls]);
  });

  it("keeps the service's cookies and sends them, leaving the response as it was", async () => {
    const { ses, received, beforeSend } = configured();
    expect(await cookieSent(beforeSend)).toBeNull();
    expect(
      await respond(received, {
        "Set-Cookie": ["sid=abc; Path=/; HttpOnly; Max-Age=3600", "junk", "theme=dark"],
      }),
    ).toEqual({});
    const kept = await ses.cookies.get({ url: "http://10.0.0.5:4600" });
    expect(
      kept.map(({ name, value, httpOnly, sameSite, expirationDate }) => ({
        name,
        value,
        httpOnly,
        sameSite,
        expirationDate,
      })),
    ).toEqual([
      {
        name: "sid",
        value: "abc",
        httpOnly: true,
        sameSite: "lax",
        expirationDate: NOW / 1000 + 3600,
      },
      { name: "theme", value: "dark", httpOnly: false, sameSite: "lax", expirationDate: undefined },
    ]);
    expect(await cookieSent(beforeSend)).toBe("sid=abc; theme=dark");
  });

  it.each(["sid=abc; Max-Age=0", "sid=abc; Expires=Thu, 01 Jan 2004 00:00:00 GMT", "sid=; Path=/"])(
    "removes a cookie for %s, and then sends no Cookie header",
    async (line) => {
      const { received, beforeSend } = configured();
      await respond(received, { "set-cookie": ["sid=abc; Path=/"] });
      expect(await cookieSent(beforeSend)).toBe("sid=abc");
      await respond(received, { "set-cookie": [line] });
      expect(await cookieSent(beforeSend)).toBeNull();
    },
  );
});
