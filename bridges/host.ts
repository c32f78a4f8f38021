// The host window's bridge: `tarnwickHost` over the "tkhost:" channels. Listeners get the
// message's values only, never the transport's event.

import { contextBridge, ipcRenderer } from "electron";
import type { TarnwickHost } from "./host-api";
import { HOST_CHANNEL } from "./channels";

/**
 * Builds the registering function for one channel. Each call of it adds another listener and
 * returns nothing to remove it with, so a page that registers twice gets every message twice.
 */
function listen(channel: string) {
  // `never[]` lets this one signature fit callbacks with different parameters; the values are
  // passed on unchecked.
  return (callback: (...args: never[]) => void): void => {
    ipcRenderer.on(channel, (_event, ...args: unknown[]) => callback(...(args as never[])));
  };
}

const tarnwickHost: TarnwickHost = {
  // `invoke` returns a promise of the main process's answer. The members using `send` return at
  // once, and a failure over there does not come back to the page.
  config: () => ipcRenderer.invoke(HOST_CHANNEL.config),
  onConfig: listen(HOST_CHANNEL.config),
  request: (kind, request) => ipcRenderer.invoke(HOST_CHANNEL.request, kind, request),
  capture: (sessionId) => ipcRenderer.invoke(HOST_CHANNEL.capture, sessionId),
  input: (sessionId, message) => ipcRenderer.send(HOST_CHANNEL.input, sessionId, message),
  control: (sessionId, message) => ipcRenderer.send(HOST_CHANNEL.control, sessionId, message),
  chunk: (sessionId, transferId, bytes) =>
    ipcRenderer.send(HOST_CHANNEL.chunk, sessionId, transferId, bytes),
  ended: (sessionId) => ipcRenderer.send(HOST_CHANNEL.ended, sessionId),
  capabilities: (sessionId, capabilities) =>
    ipcRenderer.send(HOST_CHANNEL.capabilities, sessionId, capabilities),
  switched: (sessionId, displayId, ok) =>
    ipcRenderer.send(HOST_CHANNEL.switched, sessionId, displayId, ok),
  link: (name, connected, error) => ipcRenderer.send(HOST_CHANNEL.link, name, connected, error),
  onEnd: listen(HOST_CHANNEL.end),
  onSend: listen(HOST_CHANNEL.send),
  onDisplay: listen(HOST_CHANNEL.display),
  onEvent: listen(HOST_CHANNEL.event),
};

// The page receives these functions, not `ipcRenderer` itself, so it can reach no channel beyond
// those named above.
contextBridge.exposeInMainWorld("tarnwickHost", tarnwickHost);
