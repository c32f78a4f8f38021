// What a page asks of the main process through its window's binding, and the answers.
import type * as Electron from "electron";
import type { KeyPress } from "./accelerators";
import type { WebFrameMain } from "./frame";
import { ipcMain } from "./ipc";
import type { WebContents } from "./web-contents";
import { decodeValues, encodeValues } from "./wire";

/** A message a page's script sends through its window's binding. */
export type PageMessage =
  | { kind: "invoke" | "send"; channel: string; args: string }
  | { kind: "open"; url: string; frameName: string; features: string; disposition: string }
  | { kind: "permission"; permission: string; mediaTypes?: ("video" | "audio")[] }
  | { kind: "permission-check"; permission: string }
  | { kind: "display-media"; video: boolean; audio: boolean; userGesture: boolean }
  | { kind: "activate" }
  | ({ kind: "key" } & KeyPress);

/** Answers one message from a frame of the page; the answer goes back as JSON. */
export async function answerPageMessage(
  contents: WebContents,
  frame: WebFrameMain,
  message: PageMessage,
): Promise<unknown> {
  // The kinds differ in what they wait for: an invoke is held until its handler settles, while
  // messages, window opening and activation are passed on and answered with null.
  switch (message.kind) {
    case "invoke": {
      const answer = await ipcMain.dispatchInvoke(
        contents,
        frame,
        message.channel,
        decodeValues(message.args),
      );
      // The wire format encodes lists, so the single value travels as a list of one and the page
      // has to take its first element. A failed answer holds only text and needs no encoding.
      return answer.ok ? { ok: true, value: encodeValues([answer.value]) } : answer;
    }
    case "send":
      // The listeners have run by the time null is returned, but promises they start aren't
      // awaited.
      ipcMain.dispatchSend(contents, frame, message.channel, decodeValues(message.args));
      return null;
    case "open":
      contents.openWindow(frame, {
        url: message.url,
        frameName: message.frameName,
        features: message.features,
        disposition: message.disposition as Electron.HandlerDetails["disposition"],
      });
      return null;
    // The request and the check below both go to the contents' own session, so pages in different
    // sessions can get different answers. Media types are optional in the message, and an empty
    // list stands in when none are named.
    case "permission":
      return contents.session.requestPermission(
        contents,
        frame,
        message.permission,
        message.mediaTypes ?? [],
      );
    case "permission-check":
      return contents.session.checkPermission(contents, frame, message.permission);
    case "display-media":
      return contents.session.displayMedia(frame, message);
    case "activate":
      // Contents without an owner have nothing to activate, and the message is then ignored.
      contents.owner?.activate();
      return null;
    case "key":
      // The message carries the key press fields itself, so it's passed on whole, and the page
      // gets the result.
      return contents.acceleratorPressed(message);
  }
}
