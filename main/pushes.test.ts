import { afterEach, describe, expect, it } from "vitest";
import { BrowserWindow } from "electron";
import { runtimeControl } from "../runtime/control";
import { push, PUSH_CHANNEL } from "./pushes";

const PAGES = "file:///app/pages/";
const isAppUrl = (url: string) => url.startsWith(PAGES);
const made: BrowserWindow[] = [];

afterEach(() => {
  for (const window of made.splice(0)) if (!window.isDestroyed()) window.destroy();
});

async function windowAt(url: string): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false });
  made.push(window);
  await window.loadURL(url);
  return window;
}

const channelsSent = (window: BrowserWindow) =>
  runtimeControl.windows.sent(window.id).map((message) => message.channel);

describe("pushed state", () => {
  it.each([
    ["host status, which holds the quick-connect password", PUSH_CHANNEL.host],
    ["agent status, which holds the agent token", PUSH_CHANNEL.agent],
  ])("sends %s to the main window's own page only", async (_what, channel) => {
    const main = await windowAt(`${PAGES}console.html#/`);
    const host = await windowAt(`${PAGES}host.html`);
    const agent = await windowAt(`${PAGES}agent.html`);
    const other = await windowAt(`${PAGES}console.html#/account`);
    push({ isAppUrl, mainWindow: () => main }, channel, { secret: "x" });
    expect(channelsSent(main)).toEqual([channel]);
    for (const window of [host, agent, other]) expect(channelsSent(window)).toEqual([]);
  });

  it("sends nothing with secrets while the main window shows another site", async () => {
    const main = await windowAt("https://example.com/");
    push({ isAppUrl, mainWindow: () => main }, PUSH_CHANNEL.host, { secret: "x" });
    expect(channelsSent(main)).toEqual([]);
  });

  it("sends the update state to every window that shows one of the app's pages", async () => {
    const main = await windowAt(`${PAGES}console.html#/`);
    const host = await windowAt(`${PAGES}host.html`);
    const other = await windowAt("https://example.com/");
    push({ isAppUrl, mainWindow: () => main }, PUSH_CHANNEL.update, { status: "idle" });
    expect(channelsSent(main)).toEqual([PUSH_CHANNEL.update]);
    expect(channelsSent(host)).toEqual([PUSH_CHANNEL.update]);
    expect(channelsSent(other)).toEqual([]);
  });
});
