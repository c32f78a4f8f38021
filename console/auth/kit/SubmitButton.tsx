// A signed-out form's main button: full width, its busy text with the spinner while the
// form runs, and an arrow to the right when asked for.

import type { ReactNode } from "react";
import { ArrowRight } from "lucide-react";
import { Button } from "../../foundation/ui";
import { CTA } from "../frame/furniture";

export interface SubmitButtonProps {
  busy: boolean;
  /** The text while busy, such as "Signing in…". */
  busyText?: string;
  /** An arrow after the text while not busy. */
  arrow?: boolean;
  children: ReactNode;
}

export function SubmitButton({ busy, busyText, arrow = false, children }: SubmitButtonProps) {
  return (
    <Button
      type="submit"
      size="lg"
      className={CTA}
      busy={busy}
      iconRight={arrow && !busy ? <ArrowRight aria-hidden="true" className="size-4" /> : undefined}
    >
      {busy && busyText ? busyText : children}
    </Button>
  );
}

/** Links inside a notice: in the notice's own colour, underlined. */
export const NOTICE_LINK = "font-semibold underline underline-offset-2";
