/*
 * Presents a freshly made key with a copy button and a warning about who can use it. The `made`
 * prop drives everything: a value opens the dialog and fills it, and null closes it and removes
 * the key from the rendered body. No copy is kept in state here, so the parent must clear `made`
 * in `onClose` for the dialog to go away.
 */
import { CopyButton } from "../../foundation/labels";
import { Button, Dialog, Notice } from "../../foundation/ui";

export interface OneTimeKeyDialogProps {
  /** The new key and its name; none when closed. */
  made: { name: string; key: string } | null;
  onClose: () => void;
}

/** Shows a new key the one time it exists in the console. */
export function OneTimeKeyDialog({ made, onClose }: OneTimeKeyDialogProps) {
  // Both the close action and the footer button call `onClose` directly; pressing the button does
  // not check that the key was copied.
  return (
    <Dialog
      open={made !== null}
      onClose={onClose}
      holdOpen
      tone="success"
      title="Copy your deployment key"
      description="This is the only time the key is shown. Tarnwick stores a fingerprint of it, not the key."
      footer={<Button onClick={onClose}>I’ve copied it</Button>}
    >
      {made && (
        <div className="flex flex-col gap-3">
          <div className="rounded-lg border border-line bg-surface-2 p-3">
            <p className="text-xs font-medium text-muted">{made.name}</p>
            <p className="mt-1 font-mono text-sm break-all text-fg select-all">{made.key}</p>
          </div>
          <CopyButton text={made.key} label="Copy key" copied="Key copied" variant="primary" />
          <Notice tone="warn">
            Anyone with this key can add computers to your workspace, up to its limits. Keep it in
            your deployment tool or a password manager, and revoke it when the rollout is done.
          </Notice>
        </div>
      )}
    </Dialog>
  );
}
