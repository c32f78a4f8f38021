// The consent prompt: asks the person at this computer whether a viewer may connect.

import type { Rectangle } from "electron";
import type { HostKind } from "../../bridges/host-api";
import { MARK, actionHref, actionWindow, esc, type WindowFactory } from "./action-window";

export interface ConsentRequest {
  viewerName: string;
  /** May be empty. */
  viewerEmail: string;
  wantsControl: boolean;
  /** The workspace of a support session, else null. */
  workspace: string | null;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface ConsentChoice {
  accept: boolean;
  viewOnly: boolean;
}

export const CONSENT_WIDTH = 460;
export const CONSENT_HEIGHT = 236;
/** The prompt stays up at least this long, even for a request already past its deadline. */
export const CONSENT_MIN_MS = 1_000;

/** What each action of the prompt's buttons means; any other action is ignored. */
export const CONSENT_ACTIONS: Readonly<Record<string, ConsentChoice>> = {
  allow: { accept: true, viewOnly: false },
  view: { accept: true, viewOnly: true },
  decline: { accept: false, viewOnly: false },
};

/** A choice for an action name, or null for anything else. */
export function consentChoiceFor(action: string): ConsentChoice | null {
  return Object.hasOwn(CONSENT_ACTIONS, action) ? CONSENT_ACTIONS[action] : null;
}

/** Centred across the work area, a third of the free height down. */
export function consentBounds(area: Rectangle): Rectangle {
  return {
    x: Math.round(area.x + (area.width - CONSENT_WIDTH) / 2),
    y: Math.round(area.y + (area.height - CONSENT_HEIGHT) / 3),
    width: CONSENT_WIDTH,
    height: CONSENT_HEIGHT,
  };
}

const CONSENT_CSS = [
  "body{background:#16171d;color:#f3f4f6;-webkit-app-region:drag;box-sizing:border-box;padding:20px 22px;display:flex;flex-direction:column}",
  "h1{display:flex;align-items:center;gap:10px;margin:0 0 12px;font-size:15px;font-weight:600}",
  "p{margin:0 0 8px;line-height:1.45}",
  ".dim{color:#9ca3af}",
  ".row{margin-top:auto;display:flex;justify-content:flex-end;gap:8px;-webkit-app-region:no-drag}",
  ".row a{padding:0 14px;background:#2a2c35;color:#f3f4f6}",
  ".row a.main{background:#2874fc;color:#fff}",
].join("");

export function consentMarkup(request: ConsentRequest): string {
  const email = request.viewerEmail
    ? ` <span class="dim">(${esc(request.viewerEmail)})</span>`
    : "";
  const from = request.workspace !== null ? ` from <b>${esc(request.workspace)}</b>` : "";
  const what = request.wantsControl ? "see and control" : "see";
  const buttons = [
    `<a href="${actionHref("decline")}">Decline</a>`,
    ...(request.wantsControl ? [`<a href="${actionHref("view")}">View only</a>`] : []),
    `<a class="main" href="${actionHref("allow")}">${request.wantsControl ? "Allow control" : "Allow"}</a>`,
  ];
  return (
    `<style>${CONSENT_CSS}</style>` +
    `<h1>${MARK}Allow remote access?</h1>` +
    `<p><b>${esc(request.viewerName)}</b>${email}${from} wants to ${what} this computer with Tarnwick.</p>` +
    `<p class="dim">You can end the session at any time from the bar at the top of your screen.</p>` +
    `<div class="row">${buttons.join("")}</div>`
  );
}

export interface ConsentDeps {
  createWindow: WindowFactory;
  now: () => number;
  /** The primary screen's work area. */
  workArea: () => Rectangle;
}

export interface ConsentPrompt {
  /** The choice, or null when nobody chose in time or the prompt was cancelled. */
  result: Promise<ConsentChoice | null>;
  cancel: () => void;
}

export function askConsent(deps: ConsentDeps, request: ConsentRequest): ConsentPrompt {
  let settle!: (choice: ConsentChoice | null) => void;
  const result = new Promise<ConsentChoice | null>((resolve) => {
    let done = false;
    settle = (choice) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (!window.isDestroyed()) window.destroy();
      resolve(choice);
    };
  });
  const window = actionWindow(
    deps.createWindow,
    {
      ...consentBounds(deps.workArea()),
      title: "Tarnwick",
      backgroundColor: "#16171d",
      transparent: false,
    },
    consentMarkup(request),
    (action) => {
      const choice = consentChoiceFor(action);
      if (choice) settle(choice);
    },
  );
  window.once("ready-to-show", () => {
    if (window.isDestroyed()) return;
    window.show();
    window.focus();
  });
  // Closed any other way: a decline.
  window.on("closed", () => settle({ accept: false, viewOnly: false }));
  const timer = setTimeout(
    () => settle(null),
    Math.max(CONSENT_MIN_MS, request.expiresAt - deps.now()),
  );
  return { result, cancel: () => settle(null) };
}

/** The consent prompts open now, by session id, with the identity each request came through. */
export class OpenPrompts {
  private readonly open = new Map<string, { kind: HostKind; cancel: () => void }>();

  /** Waits for the person's choice; a new prompt for the same session replaces the old one. */
  async wait(
    sessionId: string,
    kind: HostKind,
    prompt: { result: Promise<ConsentChoice | null>; cancel: () => void },
  ): Promise<ConsentChoice | null> {
    this.open.get(sessionId)?.cancel();
    const entry = { kind, cancel: prompt.cancel };
    this.open.set(sessionId, entry);
    try {
      return await prompt.result;
    } finally {
      if (this.open.get(sessionId) === entry) this.open.delete(sessionId);
    }
  }

  /** Settles prompts, of one identity or all, with no answer: a late "Allow" starts nothing. */
  cancel(kind?: HostKind): void {
    for (const entry of [...this.open.values()]) {
      if (kind === undefined || entry.kind === kind) entry.cancel();
    }
  }

  /** The request was withdrawn before anyone answered. */
  withdraw(sessionId: string): void {
    this.open.get(sessionId)?.cancel();
  }
}
