// Headed, each window's Chromium window sits inside an X window of the stand-in's own, as a
// window manager frames its clients: the frame has the window's bounds, and Chromium's tab
// strip and address bar lie above its top edge, out of sight. Chromium's own minimum width
// does not apply to a size given through the X server, and a hidden window's frame is unmapped.
// Bounds come and go in DIPs; the X server counts device pixels.
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import type * as Electron from "electron";
import { deviceScale } from "./browser";
import { OFF_SCREEN } from "./window-pages";
import { x11Windows, type X11Windows } from "./x11-windows";

/** How long to wait for Chromium to name a new window on the X server. */
const FIND_TIMEOUT_MS = 5_000;
/** How long to wait for the page to see the size its window was given. */
const RESIZE_TIMEOUT_MS = 2_000;
const POLL_MS = 20;
/** The X server's None. */
const NO_WINDOW = 0;
/** More than Chromium's tab strip, address bar and an info bar take together, in DIPs. */
const PROBE_INSET = 240;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

const toDevice = (rect: Electron.Rectangle, scale: number): Electron.Rectangle => ({
  x: Math.round(rect.x * scale),
  y: Math.round(rect.y * scale),
  width: Math.round(rect.width * scale),
  height: Math.round(rect.height * scale),
});

/**
 * The height in DIPs of what Chromium shows above the page, once the page has the window's
 * height (given in device pixels; the page tells DIPs, rounded).
 */
async function barsHeight(page: Page, windowHeight: number, scale: number): Promise<number> {
  let bars = PROBE_INSET;
  for (let waited = 0; waited < RESIZE_TIMEOUT_MS; waited += POLL_MS) {
    const [outer, inner] = await page.evaluate(() => [window.outerHeight, window.innerHeight]);
    bars = outer - inner;
    if (Math.abs(outer * scale - windowHeight) < scale && bars >= 0) return bars;
    await pause(POLL_MS);
  }
  return Math.min(Math.max(bars, 0), PROBE_INSET);
}

export class WindowFrame {
  private constructor(
    private readonly x11: X11Windows,
    /** Our X window, the one on the screen. */
    readonly xWindow: number,
    /** Chromium's X window inside it. */
    private readonly chromium: number,
    /** Height of Chromium's tab strip and address bar above the page, in device pixels. */
    private readonly inset: number,
    /** Device pixels to a DIP. */
    private readonly scale: number,
  ) {}

  private mapped = false;

  /** Frames the Chromium window showing `page` (still at its first blank page); null without X. */
  static async adopt(
    page: Page,
    bounds: Electron.Rectangle,
    title: string,
  ): Promise<WindowFrame | null> {
    const x11 = x11Windows();
    if (!x11) return null;
    // Chromium names its X window after the page's title: a unique one tells it apart.
    const tag = `tarnwick-window-${randomUUID()}`;
    await page.evaluate((name) => void (document.title = name), tag);
    let found: number[] = [];
    for (let waited = 0; found.length === 0 && waited < FIND_TIMEOUT_MS; waited += POLL_MS) {
      found = x11.topLevelsNamed(tag);
      if (found.length === 0) await pause(POLL_MS);
    }
    if (found.length !== 1) return null;
    const [chromium] = found;
    const scale = deviceScale();
    const xWindow = x11.create(toDevice(bounds, scale));
    x11.setName(xWindow, title);
    // A window smaller than Chromium's bars tells the page nothing sound about them, so the
    // bars' height is measured with room to spare, before the frame is ever shown.
    const probe = toDevice(
      { x: 0, y: -PROBE_INSET, width: bounds.width, height: bounds.height + PROBE_INSET },
      scale,
    );
    x11.reparent(chromium, xWindow, probe.x, probe.y);
    x11.moveResize(chromium, probe);
    const bars = await barsHeight(page, probe.height, scale);
    const frame = new WindowFrame(x11, xWindow, chromium, Math.round(bars * scale), scale);
    frame.place(bounds);
    return frame;
  }

  /** Gives the frame these bounds, and the page inside all of it. */
  place(bounds: Electron.Rectangle): void {
    const device = toDevice(bounds, this.scale);
    this.x11.moveResize(this.xWindow, device);
    this.x11.moveResize(this.chromium, {
      x: 0,
      y: -this.inset,
      width: device.width,
      height: device.height + this.inset,
    });
  }

  /** Maps the frame, on top of the others when it was not on the screen. */
  show(): void {
    if (this.mapped) return;
    this.mapped = true;
    this.x11.map(this.xWindow);
    this.x11.raise(this.xWindow);
  }

  hide(): void {
    if (!this.mapped) return;
    this.mapped = false;
    const focused = this.x11.hasFocus(this.chromium);
    this.x11.unmap(this.xWindow);
    // The X server hands the focus of an unmapped window to the screen, where it follows the
    // pointer; Chromium then takes the window under the pointer for active, and a select list
    // opened there closes unless the stand-in is quick to focus that window. With the focus on
    // nothing, as a window manager leaves it, Chromium activates the clicked window itself.
    if (focused) this.x11.focus(NO_WINDOW);
  }

  raise(): void {
    this.x11.raise(this.xWindow);
  }

  /**
   * Gives the page's window the keyboard focus where no client has it. Chromium takes a window
   * without it for inactive, and closes a select list or menu of its page as soon as it opens.
   */
  holdFocus(): void {
    if (this.mapped && this.x11.focusIsLoose()) this.x11.focus(this.chromium);
  }

  setTitle(title: string): void {
    this.x11.setName(this.xWindow, title);
  }

  /** The frame's bounds as the X server has them. */
  bounds(): Electron.Rectangle | null {
    const device = this.x11.geometry(this.xWindow);
    return device && toDevice(device, 1 / this.scale);
  }

  /** Takes the frame away; a Chromium window still inside is handed back to the screen first. */
  dispose(): void {
    this.x11.reparent(this.chromium, this.x11.root, OFF_SCREEN, OFF_SCREEN);
    this.x11.destroy(this.xWindow);
  }
}
