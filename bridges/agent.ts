// The agent window's bridge: the page takes the main process's calls and answers each one.
import { contextBridge, ipcRenderer } from "electron";
import type { TarnwickAgent } from "./agent-api";

const bridge: TarnwickAgent = {
  onCall(callback) {
    ipcRenderer.on(
      "tkagent:call",
      (_event, id: number, name: string, params?: Record<string, unknown>) =>
        callback(id, name, params),
    );
  },
  reply(id: number, ok: boolean, value: unknown) {
    ipcRenderer.send("tkagent:reply", id, ok, value);
  },
  ready() {
    ipcRenderer.send("tkagent:ready");
  },
};

contextBridge.exposeInMainWorld("tarnwickAgent", bridge);
