/*
 * Lists the workspace's groups and runs the dialogs for making, editing, sharing and archiving
 * them. A single `open` state says which dialog is showing and for which group; the row buttons
 * set it and `close` clears it. The dialogs do their own saving and mark the cached queries stale,
 * so changes come back through the list query and nothing is edited in place here.
 */
import { useState } from "react";
import { Folder, FolderOpen, Pencil, Plus, Share2, Trash2 } from "lucide-react";
import { Link } from "react-router";
import { tarnwick } from "../../foundation/rpc";
import { Button, Dialog, EmptyState, ErrorState, Panel } from "../../foundation/ui";
import { DangerConfirm, useConfirmedRemoval } from "../DangerConfirm";
import { LoadingRows } from "../LoadingRows";
import { SharingPanel } from "../sharing";
import { GroupDialog } from "./GroupDialog";
import { type DeviceGroup, groupLine } from "./rules";

/**
 * One value for all dialogs, so two can't be open together. Null on its own means nothing is open,
 * while "edit" with a null group means making a new one; sharing and archiving require a group.
 */
type Open =
  | { dialog: "edit"; group: DeviceGroup | null }
  | { dialog: "sharing"; group: DeviceGroup }
  | { dialog: "archive"; group: DeviceGroup }
  | null;

/** The workspace's groups, with making, editing, sharing and archiving them. */
export function GroupsPanel() {
  const list = tarnwick.deviceGroups.list.useQuery();
  // Keeps the group object as it was when the button was pressed. A refetch of the list does not
  // alter it, so an open dialog keeps its title and target even if the row changes or vanishes.
  const [open, setOpen] = useState<Open>(null);
  const close = () => setOpen(null);

  // The branches run pending, error, empty, rows, and the later ones read `list.data` only because
  // the earlier ones have ruled out its absence. The dialogs sit outside these branches, so a list
  // that fails to refetch doesn't unmount one in use. `SharingPanel` is the exception to staying
  // mounted: it exists only while its dialog is open, so it starts fresh for each group. The group
  // id is encoded in the link so that special characters can't break the query string.
  return (
    <Panel
      title="Groups"
      meta="Folders of computers. Share a group and everything in it is shared."
      actions={
        <Button
          size="sm"
          variant="secondary"
          icon={<Plus aria-hidden="true" className="size-4" />}
          onClick={() => setOpen({ dialog: "edit", group: null })}
        >
          New group
        </Button>
      }
    >
      {list.isPending ? (
        <LoadingRows label="Loading groups" />
      ) : list.isError ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : list.data.length === 0 ? (
        <EmptyState
          compact
          icon={<FolderOpen aria-hidden="true" className="size-4" />}
          title="No groups yet"
        >
          Create a group for an office, a customer or a kind of computer, then move computers into
          it from their page.
        </EmptyState>
      ) : (
        <ul className="flex flex-col divide-y divide-line">
          {list.data.map((group) => (
            <li key={group.id} className="flex flex-wrap items-center gap-3 px-4 py-3">
              <Folder aria-hidden="true" className="size-4 text-muted" />
              <div className="min-w-0 flex-1">
                <Link
                  to={`/computers?group=${encodeURIComponent(group.id)}`}
                  className="truncate text-sm font-medium text-fg hover:underline"
                >
                  {group.name}
                </Link>
                <p className="truncate text-xs text-muted">{groupLine(group)}</p>
              </div>
              <div className="flex items-center gap-1">
                <Button
                  size="sm"
                  variant="ghost"
                  icon={<Share2 aria-hidden="true" className="size-4" />}
                  onClick={() => setOpen({ dialog: "sharing", group })}
                >
                  Sharing
                </Button>
                <Button
                  size="sm"
                  variant="ghost"
                  icon={<Pencil aria-hidden="true" className="size-4" />}
                  aria-label={`Edit ${group.name}`}
                  onClick={() => setOpen({ dialog: "edit", group })}
                >
                  Edit
                </Button>
                <Button
                  size="sm"
                  variant="ghost"
                  icon={<Trash2 aria-hidden="true" className="size-4" />}
                  aria-label={`Archive ${group.name}`}
                  onClick={() => setOpen({ dialog: "archive", group })}
                >
                  Archive
                </Button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <GroupDialog
        open={open?.dialog === "edit"}
        group={open?.dialog === "edit" ? open.group : null}
        onClose={close}
      />
      <Dialog
        open={open?.dialog === "sharing"}
        onClose={close}
        width="lg"
        title={open?.dialog === "sharing" ? `Sharing for ${open.group.name}` : ""}
        footer={<Button onClick={close}>Done</Button>}
      >
        {open?.dialog === "sharing" && (
          <SharingPanel target={{ groupId: open.group.id }} label={open.group.name} kind="group" />
        )}
      </Dialog>
      <ArchiveGroup group={open?.dialog === "archive" ? open.group : null} onClose={close} />
    </Panel>
  );
}

/**
 * Asks before archiving `group`, and is closed when that is null. It stays mounted either way, so
 * its mutation and removal hooks live across openings.
 */
function ArchiveGroup({ group, onClose }: { group: DeviceGroup | null; onClose: () => void }) {
  const archive = tarnwick.deviceGroups.archive.useMutation();
  const utils = tarnwick.useUtils();
  // Takes `onClose` for the case where the removal succeeds; when the archive call fails, the
  // confirmation stays open for another try.
  const removal = useConfirmedRemoval(onClose);

  // Hands over functions rather than promises, so archiving starts only when `removal` runs the
  // first one, and the refresh is a separate step. Both groups and computers are invalidated
  // because archiving leaves the group's computers without one. With no group it does nothing.
  const confirm = () =>
    group &&
    removal(
      () => archive.mutateAsync({ id: group.id }),
      () => Promise.all([utils.deviceGroups.invalidate(), utils.devices.invalidate()]),
      "Group archived",
    );

  // `open` and the title both come from `group`, so the title turns empty in the same render that
  // closes the dialog; the check also avoids reading a name from null.
  return (
    <DangerConfirm
      open={group !== null}
      title={group ? `Archive ${group.name}?` : ""}
      description="Its computers stay in the workspace without a group. Sharing made on the group ends, so people who reached those computers only through it lose access."
      keepLabel="Cancel"
      confirmLabel="Archive group"
      busy={archive.isPending}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}
