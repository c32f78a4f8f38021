/*
 * Shows which computer filters the history, looking up its name by id and falling back to neutral
 * wording when there is none to show.
 */
import { X } from "lucide-react";
import { tarnwick } from "../foundation/rpc";
import { IconButton } from "../foundation/ui";
import { isRecordId } from "./rules";

export const DEVICE_NAME_FRESH_MS = 60_000;

export interface DeviceChipProps {
  deviceId: string;
  onRemove: () => void;
}

/** The computer the history is filtered by, with a button that drops the filter. */
export function DeviceChip({ deviceId, onRemove }: DeviceChipProps) {
  // An id that fails this check is never sent to the service, yet the chip still appears so the
  // filter can be removed.
  const readable = isRecordId(deviceId);
  const device = tarnwick.devices.get.useQuery(
    { id: deviceId },
    { enabled: readable, staleTime: DEVICE_NAME_FRESH_MS, retry: false },
  );
  // "One computer" covers loading, failure, an empty name and an unreadable id alike.
  const name = (readable && !device.isError && device.data?.name) || "One computer";
  return (
    <span className="inline-flex items-center gap-1 rounded-full border border-line bg-surface-2 py-0.5 pr-1 pl-3 text-[13px] text-fg-2">
      <span className="max-w-[220px] truncate">Computer: {name}</span>
      <IconButton size="sm" label={`Remove the filter for ${name}`} onClick={onRemove}>
        <X />
      </IconButton>
    </span>
  );
}
