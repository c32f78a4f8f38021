// The host window's message channels, shared by its bridge and the main process.

export const HOST_CHANNEL = {
  config: "tkhost:config",
  request: "tkhost:request",
  capture: "tkhost:capture",
  input: "tkhost:input",
  control: "tkhost:control",
  chunk: "tkhost:chunk",
  ended: "tkhost:ended",
  switched: "tkhost:switched",
  link: "tkhost:link",
  end: "tkhost:end",
  send: "tkhost:send",
  display: "tkhost:display",
  event: "tkhost:event",
} as const;
