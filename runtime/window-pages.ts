// Each window is a Chromium window of its own. Playwright opens a context's further pages as
// tabs of its first window, so those are made through the DevTools protocol in a new window,
// where a bounds change of one can never move or resize another.
import type { BrowserContext, Page } from "playwright-core";
import type * as Electron from "electron";

/** Where a hidden window waits: Chromium cannot unmap a window, and no window manager may hide it. */
export const OFF_SCREEN = -32_000;

// One opening at a time per context, so two first pages never share a window.
const opening = new WeakMap<BrowserContext, Promise<unknown>>();

async function targetInfo(page: Page): Promise<{ targetId: string; browserContextId?: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return (await cdp.send("Target.getTargetInfo")).targetInfo;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function pageOfTarget(context: BrowserContext, targetId: string): Promise<Page> {
  for (let tries = 0; tries < 200; tries++) {
    for (const page of context.pages()) {
      if ((await targetInfo(page).catch(() => null))?.targetId === targetId) return page;
    }
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`The page of target ${targetId} never came.`);
}

async function openInOwnWindow(
  context: BrowserContext,
  bounds: Electron.Rectangle,
  shown: boolean,
): Promise<Page> {
  const [existing] = context.pages();
  // A context's first page gets a window of its own anyway.
  if (!existing) return context.newPage();
  const browser = context.browser();
  const { browserContextId } = await targetInfo(existing);
  if (!browser || !browserContextId) return context.newPage();
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetId } = await cdp.send("Target.createTarget", {
      url: "about:blank",
      browserContextId,
      newWindow: true,
      left: shown ? bounds.x : OFF_SCREEN,
      top: shown ? bounds.y : OFF_SCREEN,
      width: bounds.width,
      height: bounds.height,
      focus: shown,
    });
    return await pageOfTarget(context, targetId);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** A new page in a Chromium window of its own, placed off the screen unless shown. */
export function newWindowPage(
  context: BrowserContext,
  bounds: Electron.Rectangle,
  shown: boolean,
): Promise<Page> {
  const before = opening.get(context) ?? Promise.resolve();
  const made = before.catch(() => undefined).then(() => openInOwnWindow(context, bounds, shown));
  opening.set(context, made);
  return made;
}
