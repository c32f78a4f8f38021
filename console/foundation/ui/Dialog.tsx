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
  children?: ReactNode;
}

// The dialog's code, with what moves it, comes with the first opening of any dialog.
const panel = onDemand(() => import("./DialogPanel"));

export function Dialog(props: DialogProps) {
  const loaded = panel.use(props.open);
  return loaded ? <loaded.DialogPanel {...props} /> : null;
}
