import type { ReactNode } from "react";
import { Button, Dialog } from "../foundation/ui";

export interface DangerConfirmProps {
  open: boolean;
  title: string;
  description: ReactNode;
  /** The cancel button's text. */
  keepLabel: string;
  /** The danger button's text. */
  confirmLabel: string;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
  children?: ReactNode;
}

/** A small confirmation before something is removed for good. */
export function DangerConfirm({
  open,
  title,
  description,
  keepLabel,
  confirmLabel,
  busy,
  onConfirm,
  onClose,
  children,
}: DangerConfirmProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={title}
      description={description}
      width="sm"
      tone="danger"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {keepLabel}
          </Button>
          <Button variant="danger" busy={busy} onClick={onConfirm}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </Dialog>
  );
}
