import type { ReactNode } from "react";
import { onDemand } from "./onDemand";

export type DialogWidth = "sm" | "md" | "lg" | "xl" | "stage";
export type DialogTone = "danger" | "warn" | "success";

export interface DialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  description?: ReactNode;
  footer?: ReactNode;
  width?: DialogWidth;
  tone?: DialogTone;
  /** Icon of the header tile, instead of the tone's own. */
  icon?: ReactNode;
  /**
   * Closes only through the dialog's own buttons: no Close button, scrim or Escape. For a
   * dialog that shows something once, such as a secret, which a stray press must not lose.
   */
  holdOpen?: boolean;
  children?: ReactNode;
}

// The dialog's code, with what moves it, comes with the first opening of any dialog.
const panel = onDemand(() => import("./DialogPanel"));

export function Dialog(props: DialogProps) {
  const loaded = panel.use(props.open);
  return loaded ? <loaded.DialogPanel {...props} /> : null;
}
