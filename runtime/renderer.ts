// What "electron" is inside a preload on the stand-in: contextBridge and ipcRenderer over
// the window's binding, which the main process answers with the calling frame attached.
import type * as Electron from "electron";
import { PRELOAD_CHANNEL } from "./page-script";
import type { Offers } from "./types";
import { decodeValues, encodeValues } from "./wire";

interface PreloadChannel {
  call: (message: unknown) => Promise<unknown>;
  receive: (fn: (channel: string, payload: string) => void) => void;
}

type Listener = (event: Electron.IpcRendererEvent, ...args: unknown[]) => void;

// Taken while the preload runs: the page script removes it again right after.
const channel = (globalThis as Record<string, unknown>)[PRELOAD_CHANNEL] as
  PreloadChannel | undefined;

/**
 * The check waits until a call is made, so importing this module without the channel succeeds and
 * only `invoke` and `send` fail.
 */
function transport(): PreloadChannel {
  if (!channel) throw new Error("ipcRenderer works only inside a window's preload.");
  return channel;
}

class IpcRenderer implements Offers<
  Electron.IpcRenderer,
  | "invoke"
  | "send"
  | "on"
  | "once"
  | "off"
  | "addListener"
  | "removeListener"
  | "removeAllListeners",
  IpcRenderer
> {
  /**
   * The arrays are replaced on every change, never altered in place, so a dispatch under way keeps
   * walking the list it started with.
   */
  readonly #listeners = new Map<string, Listener[]>();

  constructor() {
    // Without a channel nothing is subscribed, and listeners can still be added though no message
    // reaches them.
    channel?.receive((name, payload) => this.#dispatch(name, decodeValues(payload)));
  }

  async invoke(name: string, ...args: unknown[]): Promise<unknown> {
    // Arguments travel as one encoded list, and the result comes back as a list too, with the
    // value at index 0. A failure arrives as an ordinary answer with `ok: false`, from which only
    // the message survives into the new Error.
    const answer = (await transport().call({
      kind: "invoke",
      channel: name,
      args: encodeValues(args),
    })) as { ok: true; value: string } | { ok: false; message: string };
    if (!answer.ok) throw new Error(answer.message);
    return decodeValues(answer.value)[0];
  }

  send(name: string, ...args: unknown[]): void {
    // Encoding and the channel check run synchronously, so what they throw reaches the caller.
    // Only a rejected call is dropped, since `send` has no promise to report it through.
    const encoded = encodeValues(args);
    void transport()
      .call({ kind: "send", channel: name, args: encoded })
      .catch(() => undefined);
  }

  on(name: string, listener: Listener): this {
    this.#listeners.set(name, [...(this.#listeners.get(name) ?? []), listener]);
    return this;
  }

  addListener(name: string, listener: Listener): this {
    return this.on(name, listener);
  }

  once(name: string, listener: Listener): this {
    // Removal comes before the call, so a listener that throws or triggers the same channel again
    // still runs only once.
    const wrapped: Listener = (event, ...args) => {
      this.removeListener(name, wrapped);
      listener(event, ...args);
    };
    return this.on(name, wrapped);
  }

  removeListener(name: string, listener: Listener): this {
    const list = this.#listeners.get(name) ?? [];
    // A listener added twice is removed one registration at a time, latest first: [a, b, a]
    // becomes [a, b]. An unknown listener leaves the list as it was.
    const at = list.lastIndexOf(listener);
    if (at >= 0) this.#listeners.set(name, [...list.slice(0, at), ...list.slice(at + 1)]);
    return this;
  }

  off(name: string, listener: Listener): this {
    return this.removeListener(name, listener);
  }

  removeAllListeners(name?: string): this {
    // Compared with undefined rather than tested for truth, so an empty channel name clears that
    // channel alone.
    if (name === undefined) this.#listeners.clear();
    else this.#listeners.delete(name);
    return this;
  }

  #dispatch(name: string, args: unknown[]): void {
    // One event object is shared by all listeners of a message.
    const event = {
      sender: this,
      ports: [],
      preventDefault: () => undefined,
      defaultPrevented: false,
    } as unknown as Electron.IpcRendererEvent;
    for (const listener of this.#listeners.get(name) ?? []) {
      // Each listener has its own try, so one that throws is logged and those after it still run.
      try {
        listener(event, ...args);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

export const ipcRenderer = new IpcRenderer();

/**
 * Copies depth first and freezes each level on the way out: { a: [1] } gives a new frozen object
 * holding a new frozen array. Primitives are returned as they are.
 */
function frozenCopy(value: unknown): unknown {
  if (typeof value === "function") {
    const fn = value as (...args: unknown[]) => unknown;
    // The wrapper calls the function without a `this`, and properties set on the original function
    // are not carried over.
    return Object.freeze((...args: unknown[]) => fn(...args));
  }
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  const copy: Record<string, unknown> = {};
  // Only own enumerable string keys are copied, so methods on a class prototype are left out, and
  // a getter is read once and becomes a plain value.
  for (const [key, item] of Object.entries(value)) copy[key] = frozenCopy(item);
  return Object.freeze(copy);
}

export const contextBridge = {
  exposeInMainWorld(apiKey: string, api: unknown): void {
    // Only own properties count, so exposing the same key twice throws while a name inherited from
    // a prototype is accepted.
    if (Object.prototype.hasOwnProperty.call(globalThis, apiKey)) {
      throw new Error("Cannot bind an API on top of an existing property on the window object");
    }
    // The page gets a frozen copy, as Electron's bridge gives: it cannot reach or
    // replace what the preload holds.
    Object.defineProperty(globalThis, apiKey, {
      value: frozenCopy(api),
      enumerable: true,
      configurable: false,
      writable: false,
    });
  },
} satisfies Offers<Electron.ContextBridge, "exposeInMainWorld">;
