// The shell's global keys and the platform test for the shortcut chips.

export type ShellKeyAction = "toggle-commands" | "open-commands" | "open-help" | null;

export interface KeyFacts {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  /** The key event's target is an editable element. */
  typing: boolean;
}

export function shellKeyAction({ key, ctrlKey, metaKey, typing }: KeyFacts): ShellKeyAction {
  const command = ctrlKey || metaKey;
  // Ctrl/⌘+K works also while typing, the command bar's own field included.
  if (command && (key === "k" || key === "K")) return "toggle-commands";
  if (command || typing) return null;
  if (key === "/") return "open-commands";
  if (key === "?") return "open-help";
  return null;
}

/** Whether a key event's target edits text in place or is a form control. */
export function isEditable(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== "string") return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  // jsdom has no isContentEditable: read the attribute up the tree as a browser would.
  const editable = el.closest?.("[contenteditable]");
  if (editable && editable.getAttribute("contenteditable") !== "false") return true;
  const tag = el.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT";
}

/** Shortcut chips show "⌘" on Apple systems, else "Ctrl". */
export function isMacPlatform(platformName: string): boolean {
  return /Mac|iPhone|iPad/.test(platformName);
}

export const isMac: boolean =
  typeof navigator !== "undefined" && isMacPlatform(navigator.platform ?? "");

export const COMMAND_KEY_LABEL = isMac ? "⌘" : "Ctrl";
