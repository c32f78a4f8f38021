// The main process's side of the host window's channels: every handler first checks that
// the sender is the current host window showing the host page, then the argument types.

import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent } from "electron";
import type { HostConfig, HostKind, LinkName, RequestDecision } from "../../bridges/host-api";
import {
  isAccessLevel,
  isSessionCapabilities,
  type ControlMessage,
  type InputMessage,
  type SessionCapabilities,
  type SessionRequest,
} from "../../protocol";
import { HOST_CHANNEL } from "../../bridges/channels";

/** What the channels call on the host manager. */
export interface HostChannelHandlers {
  config(): HostConfig;
  request(kind: HostKind, request: SessionRequest): Promise<RequestDecision | null>;
  capture(sessionId: string): boolean;
  input(sessionId: string, message: InputMessage): void;
  control(sessionId: string, message: ControlMessage): void;
  chunk(sessionId: string, transferId: string, bytes: Uint8Array): void;
  ended(sessionId: string): void;
  capabilities(sessionId: string, capabilities: SessionCapabilities): void;
  switched(sessionId: string, displayId: string, ok: boolean): void;
  link(name: string, connected: boolean, error: unknown): void;
}

/** Whether a message comes from the current host window's page. */
export type SenderCheck = (event: IpcMainEvent | IpcMainInvokeEvent) => boolean;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/**
 * Whether a request has the fields the host manager reads. The gateway's payloads are
 * used as they come, but a renderer that sends anything else gets no decision.
 */
export function isSessionRequest(value: unknown): value is SessionRequest {
  if (!isRecord(value) || !isText(value.sessionId) || !isAccessLevel(value.level)) return false;
  const viewer = value.viewer;
  return (
    isRecord(viewer) &&
    isText(viewer.name) &&
    (viewer.email === undefined || isText(viewer.email)) &&
    isSessionCapabilities(value.capabilities) &&
    typeof value.expiresAt === "number"
  );
}

/** Host kinds other than "support" and "quick" are the device link's. */
export function hostKindOf(kind: unknown): HostKind {
  return kind === "support" || kind === "quick" ? kind : "computer";
}

/** The link a report names; anything else is the device link. */
export function linkNameOf(name: unknown): LinkName {
  return name === "guest" || name === "quick" ? name : "device";
}

/** Registers the handlers; the result removes them again. */
export function registerHostIpc(handlers: HostChannelHandlers, fromHost: SenderCheck): () => void {
  const on = (
    channel: string,
    listener: (event: IpcMainEvent, ...args: unknown[]) => void,
  ): (() => void) => {
    const guarded = (event: IpcMainEvent, ...args: unknown[]) => {
      if (fromHost(event)) listener(event, ...args);
    };
    ipcMain.on(channel, guarded);
    return () => ipcMain.removeListener(channel, guarded);
  };
  const handle = (
    channel: string,
    refused: null | false,
    answer: (...args: unknown[]) => unknown,
  ): (() => void) => {
    ipcMain.handle(channel, (event, ...args) => (fromHost(event) ? answer(...args) : refused));
    return () => ipcMain.removeHandler(channel);
  };
  const removers = [
    handle(HOST_CHANNEL.config, null, () => handlers.config()),
    handle(HOST_CHANNEL.request, null, (kind, request) =>
      isSessionRequest(request) ? handlers.request(hostKindOf(kind), request) : null,
    ),
    handle(HOST_CHANNEL.capture, false, (id) => isText(id) && handlers.capture(id)),
    on(HOST_CHANNEL.input, (_event, id, message) => {
      if (isText(id) && isRecord(message)) handlers.input(id, message as unknown as InputMessage);
    }),
    on(HOST_CHANNEL.control, (_event, id, message) => {
      if (isText(id) && isRecord(message) && isText(message.t)) {
        handlers.control(id, message as ControlMessage);
      }
    }),
    on(HOST_CHANNEL.chunk, (_event, id, transferId, bytes) => {
      if (isText(id) && isText(transferId) && bytes instanceof Uint8Array) {
        handlers.chunk(id, transferId, bytes);
      }
    }),
    on(HOST_CHANNEL.ended, (_event, id) => {
      if (isText(id)) handlers.ended(id);
    }),
    on(HOST_CHANNEL.capabilities, (_event, id, capabilities) => {
      if (isText(id) && isSessionCapabilities(capabilities))
        handlers.capabilities(id, capabilities);
    }),
    on(HOST_CHANNEL.switched, (_event, id, displayId, ok) => {
      if (isText(id) && isText(displayId)) handlers.switched(id, displayId, ok === true);
    }),
    on(HOST_CHANNEL.link, (_event, name, connected, error) =>
      handlers.link(linkNameOf(name), connected === true, error),
    ),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
