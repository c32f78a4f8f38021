// The message channels between the bridges and the main process. Both sides import these
// tables, so a channel name is typed once.

/** The main window's requests, one channel per bridge member. */
export const DESKTOP_CHANNEL = {
  version: "tarnwick:version",
  loginItemGet: "tarnwick:loginItem:get",
  loginItemSet: "tarnwick:loginItem:set",
  staffOpen: "tarnwick:staff:open",
  openExternal: "tarnwick:openExternal",
  session: "tarnwick:session",
  updateState: "tarnwick:update:state",
  updateCheck: "tarnwick:update:check",
  updateInstall: "tarnwick:update:install",
  hostStatus: "tarnwick:host:status",
  hostMachine: "tarnwick:host:machine",
  hostSave: "tarnwick:host:save",
  hostForget: "tarnwick:host:forget",
  hostJoinSupport: "tarnwick:host:joinSupport",
  hostLeaveSupport: "tarnwick:host:leaveSupport",
  hostQuickEnable: "tarnwick:host:quickEnable",
  hostQuickRotate: "tarnwick:host:quickRotate",
  hostEnd: "tarnwick:host:end",
  hostPermission: "tarnwick:host:permission",
  config: "tarnwick:config",
  agentStatus: "tarnwick:agent:status",
  agentEnable: "tarnwick:agent:enable",
  agentRotate: "tarnwick:agent:rotate",
} as const;

/** What the main process pushes to the main window. */
export const PUSH_CHANNEL = {
  host: "tarnwick:host",
  agent: "tarnwick:agent",
  update: "tarnwick:update",
} as const;

/** A console path for the main window to show, from a deep link, the tray or the menu. */
export const NAVIGATE_CHANNEL = "tarnwick:navigate";

/** The host window's message channels. */
export const HOST_CHANNEL = {
  config: "tkhost:config",
  request: "tkhost:request",
  capture: "tkhost:capture",
  input: "tkhost:input",
  control: "tkhost:control",
  chunk: "tkhost:chunk",
  ended: "tkhost:ended",
  capabilities: "tkhost:capabilities",
  switched: "tkhost:switched",
  link: "tkhost:link",
  end: "tkhost:end",
  send: "tkhost:send",
  display: "tkhost:display",
  event: "tkhost:event",
} as const;
