import type { ReactNode } from "react";
import { errorMessage } from "../foundation/errors";
import { Button, Dialog, useToast } from "../foundation/ui";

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

/**
 * The removal a confirmation runs: a failure shows as an error toast and keeps it open;
 * a success waits for the refresh, shows the done toast and closes it.
 */
export function useConfirmedRemoval(onClose: () => void) {
  const toast = useToast();
  return async (remove: () => Promise<unknown>, refresh: () => Promise<unknown>, done: string) => {
    try {
      await remove();
    } catch (error) {
      toast(errorMessage(error), "error");
      return;
    }
    await refresh();
    toast(done);
    onClose();
  };
}
