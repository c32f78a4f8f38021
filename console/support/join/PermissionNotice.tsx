// A missing system permission, with the way to its setting.

import type { PermissionKind } from "../../../bridges/desktop-api";
import { Button, Notice } from "../../foundation/ui";

export interface PermissionNoticeProps {
  text: string;
  action: string;
  /**
   * Called on each press of the button; the notice itself opens nothing and stays until the parent
   * removes it.
   */
  onOpen: () => void;
}

export function PermissionNotice({ text, action, onOpen }: PermissionNoticeProps) {
  return (
    <Notice tone="warn">
      <p>{text}</p>
      <Button variant="secondary" size="sm" onClick={onOpen} className="mt-2">
        {action}
      </Button>
    </Notice>
  );
}

/**
 * Typed by PermissionKind, so a new kind without a button text is a compile error.
 */
export const PERMISSION_ACTION: Record<PermissionKind, string> = {
  screen: "Open the screen sharing setting",
  control: "Open the control setting",
};
