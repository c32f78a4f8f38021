/*
 * Shows one computer in a sheet that opens over the page whenever a device id is given.
 * ComputerSheet reads that computer by polling, remembers the chosen tab per device id, and builds
 * the title and the Connect footer from the result. It hands the query state to SheetBody, which
 * picks between skeleton, error, nothing and the sections. Tab choices travel back up through
 * onTab, and a removal in the settings ends in the same onClose as closing the sheet.
 */
import { useState } from "react";
import { ArrowRight } from "lucide-react";
import { useRoleAtLeast } from "../../foundation/app/workspace";
import {
  AsksFirstBadge,
  ComputerGlyph,
  LevelBadge,
  OnlinePill,
  platformLabel,
} from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { useHost } from "../../foundation/theme";
import { Badge, Button, ButtonLink, Segmented, Sheet, Skeleton } from "../../foundation/ui";
import { problemHere } from "../ConnectControl";
import { isThisComputer, type Device } from "../device";
import { SharingPanel } from "../sharing/SharingPanel";
import { ComputerOverview } from "./ComputerOverview";
import { ComputerSettings } from "./ComputerSettings";
import { connectNote } from "./sheet-rules";
import { LoadError } from "../LoadError";

/** The computer is read again this often while its sheet is open. */
export const SHEET_POLL_MS = 15_000;

/**
 * The values must match the options given to Segmented in SheetBody, since its onChange value is
 * cast to this type unchecked.
 */
export type SheetTab = "overview" | "sharing" | "settings";

export interface ComputerSheetProps {
  /** The route's computer; the sheet is open exactly while one is given. */
  deviceId: string | undefined;
  /**
   * Must lead the parent to clear deviceId: the sheet keeps no open flag of its own.
   */
  onClose: () => void;
}

/** One computer over the computers page: facts, sessions, sharing and settings. */
export function ComputerSheet({ deviceId, onClose }: ComputerSheetProps) {
  // With no deviceId the empty id only satisfies the input type, because enabled is false and
  // nothing is requested. Retries are off, so a failure reaches the error view at once, where the
  // user can retry by hand.
  const query = tarnwick.devices.get.useQuery(
    { id: deviceId ?? "" },
    { enabled: !!deviceId, refetchInterval: SHEET_POLL_MS, retry: false },
  );
  const { status: host } = useHost();
  // Every opening and every other computer starts on the overview.
  const [tabOf, setTabOf] = useState<{ id: string | undefined; tab: SheetTab }>({
    id: deviceId,
    tab: "overview",
  });
  // Setting state during render makes React render again before it shows anything, so the old tab
  // never flashes. Closing counts as a change too: d1, then undefined, then d1 again starts on the
  // overview.
  if (tabOf.id !== deviceId) setTabOf({ id: deviceId, tab: "overview" });
  // Covers the rest of this pass, in which tabOf still holds the previous id.
  const tab = tabOf.id === deviceId ? tabOf.tab : "overview";
  const setTab = (next: SheetTab) => setTabOf({ id: deviceId, tab: next });

  // Data whose id is not the route's counts as not loaded, so the title, the footer and the
  // sections can't describe another computer.
  const device = deviceId && query.data?.id === deviceId ? query.data : undefined;
  const thisComputer = !!device && isThisComputer(device, host?.enrolled);
  // A problem sentence replaces the footer note and swaps the Connect link for a disabled button.
  const problem = device ? problemHere(device, thisComputer) : undefined;

  return (
    <Sheet
      open={!!deviceId}
      onClose={onClose}
      size="xl"
      title={device?.name ?? "Computer"}
      subtitle={
        device
          ? `${platformLabel(device.platform)}${device.groupName ? ` · ${device.groupName}` : ""}`
          : undefined
      }
      icon={<ComputerGlyph online={device ? device.online : null} size={40} />}
      footer={
        device && (
          <div className="flex w-full items-center justify-between gap-3">
            <p aria-live="polite" className="text-sm text-muted">
              {problem ?? connectNote(device.asksFirst)}
            </p>
            {problem ? (
              <Button disabled title={problem} iconRight={<ArrowRight />}>
                Connect
              </Button>
            ) : (
              <ButtonLink to={`/view/${device.id}`} iconRight={<ArrowRight />}>
                Connect
              </ButtonLink>
            )}
          </div>
        )
      }
    >
      <SheetBody
        loading={!!deviceId && query.isPending}
        error={query.isError ? query.error : undefined}
        onRetry={() => void query.refetch()}
        device={device}
        thisComputer={thisComputer}
        tab={tab}
        onTab={setTab}
        onRemoved={onClose}
      />
    </Sheet>
  );
}

interface SheetBodyProps {
  /**
   * True only with a deviceId, because a disabled query without data also stays pending.
   */
  loading: boolean;
  /**
   * Tested before device, so an error replaces the sections even when an earlier read is still
   * held.
   */
  error: unknown;
  onRetry: () => void;
  device: Device | undefined;
  thisComputer: boolean;
  tab: SheetTab;
  onTab: (tab: SheetTab) => void;
  onRemoved: () => void;
}

function SheetBody({
  loading,
  error,
  onRetry,
  device,
  thisComputer,
  tab,
  onTab,
  onRemoved,
}: SheetBodyProps) {
  // Called ahead of the early returns because hooks must run in the same order on every render.
  const admin = useRoleAtLeast("admin");
  if (loading) {
    return (
      <div role="status" aria-label="Loading computer" className="flex flex-col gap-3">
        <Skeleton className="h-20 w-full" />
        <Skeleton className="h-40 w-full" />
      </div>
    );
  }
  if (error) return <LoadError error={error} onRetry={onRetry} />;
  if (!device) return null;
  // Without canManage the stored tab is ignored but not cleared. If a poll takes the right away
  // while "settings" is open, the overview shows; if a later poll gives it back, the settings
  // return.
  const shown: SheetTab = device.canManage ? tab : "overview";
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-wrap items-center gap-1.5">
        <OnlinePill online={device.online} />
        <LevelBadge level={device.myLevel} />
        {device.asksFirst && <AsksFirstBadge />}
        {thisComputer && <Badge tone="accent">This computer</Badge>}
      </div>
      {device.canManage && (
        <Segmented
          label="Computer sections"
          value={shown}
          onChange={(value) => onTab(value as SheetTab)}
          options={[
            { value: "overview", label: "Overview" },
            {
              value: "sharing",
              label: "Sharing",
              ...(device.grantCount > 0 ? { count: device.grantCount } : {}),
            },
            { value: "settings", label: "Settings" },
          ]}
        />
      )}
      {shown === "overview" && <ComputerOverview device={device} />}
      {shown === "sharing" && (
        <SharingPanel target={{ deviceId: device.id }} label={device.name} kind="computer" />
      )}
      {shown === "settings" && (
        <ComputerSettings
          key={device.id}
          device={device}
          admin={admin}
          thisComputer={thisComputer}
          onRemoved={onRemoved}
        />
      )}
    </div>
  );
}
