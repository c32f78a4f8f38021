// Access levels and the capabilities a session gets from them.

/** Lowest first; pickers show them in this order. */
export const ACCESS_LEVELS = ["view", "control", "full"] as const;
export type AccessLevel = (typeof ACCESS_LEVELS)[number];

/** New sharing entries and support codes start here. */
export const DEFAULT_ACCESS_LEVEL: AccessLevel = "control";

export const ACCESS_LEVEL_LABEL: Record<AccessLevel, string> = {
  view: "View only",
  control: "Control",
  full: "Full access",
};

export const ACCESS_LEVEL_HELP: Record<AccessLevel, string> = {
  view: "See the screen without using the mouse or keyboard.",
  control: "Use the mouse and keyboard, and share the clipboard when it’s allowed.",
  full: "Control the computer, share the clipboard and send files to it.",
};

/** What the viewer may do in one session. */
export interface SessionCapabilities {
  /** Send pointer and keyboard input. */
  control: boolean;
  /** Exchange clipboard text. */
  clipboard: boolean;
  /** Send files. */
  files: boolean;
}

export function isAccessLevel(value: unknown): value is AccessLevel {
  return typeof value === "string" && (ACCESS_LEVELS as readonly string[]).includes(value);
}

/** The lower of two levels. */
export function minLevel(a: AccessLevel, b: AccessLevel): AccessLevel {
  return ACCESS_LEVELS.indexOf(a) <= ACCESS_LEVELS.indexOf(b) ? a : b;
}

/**
 * The capabilities of a level, given the clipboard and file permissions the service
 * granted: a level can only take permissions away, never add them.
 */
export function capabilitiesFor(
  level: AccessLevel,
  granted: Pick<SessionCapabilities, "clipboard" | "files">,
): SessionCapabilities {
  switch (level) {
    case "view":
      return { control: false, clipboard: false, files: false };
    case "control":
      return { control: true, clipboard: granted.clipboard, files: false };
    case "full":
      return { control: true, clipboard: granted.clipboard, files: granted.files };
  }
}

/** What a session keeps of `current` once only `allowed` is allowed: never more than it had. */
export function narrowCapabilities(
  current: SessionCapabilities,
  allowed: Partial<SessionCapabilities>,
): SessionCapabilities {
  return {
    control: current.control && allowed.control !== false,
    clipboard: current.clipboard && allowed.clipboard !== false,
    files: current.files && allowed.files !== false,
  };
}

export function sameCapabilities(a: SessionCapabilities, b: SessionCapabilities): boolean {
  return a.control === b.control && a.clipboard === b.clipboard && a.files === b.files;
}

/** Whether a received value is a whole capabilities record. */
export function isSessionCapabilities(value: unknown): value is SessionCapabilities {
  if (typeof value !== "object" || value === null) return false;
  const caps = value as Record<string, unknown>;
  return (
    typeof caps.control === "boolean" &&
    typeof caps.clipboard === "boolean" &&
    typeof caps.files === "boolean"
  );
}
