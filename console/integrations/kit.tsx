// Display pieces every integrations page shares.

import { ShieldCheck } from "lucide-react";
import { CopyButton } from "../foundation/labels";
import { Button, Dialog, Notice, StatusPill } from "../foundation/ui";
import {
  CONNECTION_STATUS_LABEL,
  CONNECTION_TONE,
  DELIVERY_STATUS_LABEL,
  DELIVERY_TONE,
  TILE_STATUS_LABEL,
  TILE_TONE,
  isLight,
  pillOf,
} from "./rules";

/**
 * A square badge with a short mark, drawn without an image. Corners and letters scale with the
 * size: at 48 the radius is 13 and the font 18, at 44 they are 12 and 17. It is hidden from screen
 * readers, so the caller has to show the name as text beside it.
 */
export function AppMark({
  mark,
  color,
  size = 48,
}: {
  mark: string;
  /**
   * Needs the six-digit "#rrggbb" form: isLight reads three pairs of digits and answers false when
   * one is missing, which selects white letters.
   */
  color: string;
  size?: number;
}) {
  return (
    <span
      aria-hidden="true"
      className="inline-flex shrink-0 items-center justify-center font-display font-extrabold"
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size * 0.28),
        fontSize: Math.round(size * 0.38),
        backgroundColor: color,
        color: isLight(color) ? "#0A0F1F" : "#FFFFFF",
      }}
    >
      {mark}
    </span>
  );
}

/**
 * The shared body of the three pills below, which differ only in their pair of tables.
 */
function TablePill({
  status,
  labels,
  tones,
}: {
  status: string;
  labels: Record<string, string>;
  /**
   * Taken from StatusPill's own props, so the tones accepted here follow that component.
   */
  tones: Record<string, Parameters<typeof StatusPill>[0]["status"]>;
}) {
  // A status missing from the tables still renders: "odd_state" becomes a neutral pill reading
  // "odd_state".
  const { tone, label } = pillOf(status, labels, tones);
  return <StatusPill status={tone}>{label}</StatusPill>;
}

export function TileStatusPill({ status }: { status: string }) {
  return <TablePill status={status} labels={TILE_STATUS_LABEL} tones={TILE_TONE} />;
}

/**
 * Connections have states that tiles lack, such as "paused" and "disabled"; given to
 * TileStatusPill, those would show as raw text.
 */
export function ConnectionPill({ status }: { status: string }) {
  return <TablePill status={status} labels={CONNECTION_STATUS_LABEL} tones={CONNECTION_TONE} />;
}

export function DeliveryPill({ status }: { status: string }) {
  return <TablePill status={status} labels={DELIVERY_STATUS_LABEL} tones={DELIVERY_TONE} />;
}

export interface SecretDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  /** Names the secret inside the dialog's sentence: "this key". */
  what: string;
  secret: string;
}

/** Shows a secret the service just made, the one time the console holds it. */
export function SecretDialog({ open, onClose, title, what, secret }: SecretDialogProps) {
  // Both conditions must hold, so a caller may set open before the secret has arrived without
  // flashing an empty dialog.
  return (
    <Dialog
      open={open && secret !== ""}
      onClose={onClose}
      holdOpen
      tone="warn"
      icon={<ShieldCheck />}
      title={title}
      description={`Copy ${what} now and keep it somewhere safe. Tarnwick stores it encrypted or hashed and can’t show it again.`}
      footer={<Button onClick={onClose}>I’ve saved it</Button>}
    >
      <div className="flex flex-col gap-3">
        <div className="flex items-start gap-2 rounded-lg border border-line bg-surface-2 p-3">
          <p className="min-w-0 flex-1 font-mono text-sm break-all text-fg select-all">{secret}</p>
          <CopyButton text={secret} iconOnly label="Copy" />
        </div>
        <Notice tone="info">
          If it is ever exposed, replace it here: the old one stops working at once.
        </Notice>
      </div>
    </Dialog>
  );
}
