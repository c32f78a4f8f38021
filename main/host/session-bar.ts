// The session bar: while any session is served, a slim always-on-top bar at the top of the
// primary screen says who is connected and offers "End session". Viewers never see it.

import type { BrowserWindow, Rectangle } from "electron";
import { actionHref, actionWindow, esc, type WindowFactory } from "./action-window";

/** What the bar's text needs of each session, in session order. */
export interface BarSession {
  viewerName: string;
  /** The session may control, whether or not control has begun. */
  control: boolean;
  recording: boolean;
}

export function sessionBarText(sessions: readonly BarSession[]): string {
  const names = [...new Set(sessions.map((session) => session.viewerName))];
  const who = names.length > 2 ? `${names.length} people` : names.join(" and ");
  const verb = sessions.some((session) => session.control) ? "controlling" : "viewing";
  const recording = sessions.some((session) => session.recording) ? " and recording" : "";
  return `${who} ${names.length === 1 ? "is" : "are"} ${verb}${recording} this computer`;
}

export const BAR_MAX_WIDTH = 560;
export const BAR_HEIGHT = 44;

/** Centred across the work area at its top edge. */
export function barBounds(area: Rectangle): Rectangle {
  const width = Math.min(BAR_MAX_WIDTH, area.width - 40);
  return {
    x: Math.round(area.x + (area.width - width) / 2),
    y: area.y,
    width,
    height: BAR_HEIGHT,
  };
}

const BAR_CSS = [
  "@keyframes pulse{50%{opacity:.35}}",
  "body{background:transparent;-webkit-app-region:drag}",
  ".bar{box-sizing:border-box;height:44px;margin:0 4px;display:flex;align-items:center;gap:10px;padding:0 6px 0 14px;background:#16171d;color:#f3f4f6;border-radius:0 0 12px 12px}",
  ".dot{width:8px;height:8px;border-radius:50%;background:#ef4444;flex:none;animation:pulse 1.6s ease-in-out infinite}",
  ".text{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}",
  "a{padding:0 12px;height:30px;background:#dc2626;color:#fff;-webkit-app-region:no-drag}",
].join("");

export function sessionBarMarkup(text: string): string {
  return (
    `<style>${BAR_CSS}</style><div class="bar"><span class="dot"></span>` +
    `<span class="text">${esc(text)}</span><a href="${actionHref("end")}">End session</a></div>`
  );
}

export interface BannerDeps {
  createWindow: WindowFactory;
  workArea: () => Rectangle;
}

export class SessionBanner {
  private window: BrowserWindow | null = null;
  private text: string | null = null;

  constructor(
    private readonly deps: BannerDeps,
    /** Runs on "End session". */
    private readonly onEnd: () => void,
  ) {}

  show(text: string): void {
    if (this.window && !this.window.isDestroyed() && this.text === text) return;
    this.text = text;
    this.hide();
    const window = actionWindow(
      this.deps.createWindow,
      {
        ...barBounds(this.deps.workArea()),
        focusable: false,
        hasShadow: true,
        transparent: true,
        title: "Tarnwick session",
      },
      sessionBarMarkup(text),
      (action) => {
        if (action === "end") this.onEnd();
      },
    );
    window.setContentProtection(true);
    window.once("ready-to-show", () => {
      if (!window.isDestroyed()) window.showInactive();
    });
    window.on("closed", () => {
      if (this.window !== window) return;
      // Closed by something else while still wanted: put it back.
      this.window = null;
      if (this.text !== null) this.show(this.text);
    });
    this.window = window;
  }

  hide(): void {
    const window = this.window;
    this.window = null;
    if (window && !window.isDestroyed()) window.destroy();
  }

  clear(): void {
    this.text = null;
    this.hide();
  }

  /** The bar's window, for tests and the tray. */
  current(): BrowserWindow | null {
    return this.window;
  }
}
