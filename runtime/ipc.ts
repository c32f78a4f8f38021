/*
 * Routes messages from pages to the main process's listeners. Invokes go to a single handler per
 * channel, and their outcome, failure included, comes back as a plain answer object instead of an
 * exception. One-way messages are emitted as ordinary events under the channel's name. Both kinds
 * get an event built on the same base, which names the contents and the exact frame that sent the
 * message.
 */
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import { preventable } from "./event";
import type { WebFrameMain } from "./frame";
import type { Offers } from "./types";
import type { WebContents } from "./web-contents";

type InvokeHandler = (event: Electron.IpcMainInvokeEvent, ...args: unknown[]) => unknown;

/** What a page gets back from an invoke: the value, or the error's text. */
export type InvokeAnswer = { ok: true; value: unknown } | { ok: false; message: string };

function baseEvent(contents: WebContents, frame: WebFrameMain) {
  // The preventable object must be the target of the assignment. As a source, its
  // `defaultPrevented` getter would be read once and copied as a fixed false.
  return Object.assign(preventable(), {
    type: "frame" as const,
    sender: contents,
    senderFrame: frame,
    processId: frame.processId,
    frameId: frame.routingId,
  });
}

/** The event a handler of ipcMain.handle gets. */
export function invokeEvent(contents: WebContents, frame: WebFrameMain) {
  return baseEvent(contents, frame) satisfies Offers<
    Electron.IpcMainInvokeEvent,
    "sender" | "senderFrame" | "processId" | "frameId" | "type"
  >;
}

/** The event a listener of ipcMain.on gets. */
export function messageEvent(contents: WebContents, frame: WebFrameMain) {
  return Object.assign(baseEvent(contents, frame), {
    ports: [],
    returnValue: undefined as unknown,
    // Answers the frame that sent the message, which may be a child frame rather than the page's
    // main one.
    reply: (channel: string, ...args: unknown[]) => frame.send(channel, ...args),
  }) satisfies Offers<
    Electron.IpcMainEvent,
    "sender" | "senderFrame" | "processId" | "frameId" | "type" | "reply" | "ports" | "returnValue"
  >;
}

class IpcMain
  extends EventEmitter
  implements Offers<Electron.IpcMain, "handle" | "handleOnce" | "removeHandler">
{
  private readonly handlers = new Map<string, InvokeHandler>();

  handle(channel: string, listener: InvokeHandler): void {
    // A second handler is refused rather than replacing the first; `removeHandler` has to free the
    // channel before it can be registered again.
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, listener);
  }

  handleOnce(channel: string, listener: InvokeHandler): void {
    this.handle(channel, (event, ...args) => {
      // Removed before the listener runs, so another invoke finds no handler even while the first
      // is still pending, and the listener may register the channel anew.
      this.removeHandler(channel);
      return listener(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** A page's invoke: the handler's answer, or the error text the page's promise rejects with. */
  async dispatchInvoke(
    contents: WebContents,
    frame: WebFrameMain,
    channel: string,
    args: unknown[],
  ): Promise<InvokeAnswer> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      return {
        ok: false,
        message: `Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`,
      };
    }
    try {
      // Awaiting inside the try treats a plain value and a promise alike, and catches a
      // synchronous throw as well as a rejection.
      const value = await handler(invokeEvent(contents, frame) as never, ...args);
      return { ok: true, value };
    } catch (error) {
      // Only name and message cross to the page, not the stack: a TypeError "bad" on channel "x"
      // reads "Error invoking remote method 'x': TypeError: bad". Thrown values that aren't errors
      // are turned into strings.
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return { ok: false, message: `Error invoking remote method '${channel}': ${text}` };
    }
  }

  /** A page's one-way message. */
  dispatchSend(contents: WebContents, frame: WebFrameMain, channel: string, args: unknown[]): void {
    // Listeners run synchronously, in the order they were added.
    this.emit(channel, messageEvent(contents, frame), ...args);
  }
}

export const ipcMain = new IpcMain();
