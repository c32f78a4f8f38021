/*
 * Lists the sharing entries of one computer or group and leads to the dialogs that add, change or
 * remove them. The panel owns two pieces of state, the entry being edited and the entry being
 * removed, and rows only report clicks upward. Both dialogs refresh the shared sharing data after
 * a successful write, so rows come from the query and are never patched by hand.
 */
import { useState } from "react";
import { Plus, Trash2, Users } from "lucide-react";
import { AsksFirstBadge, LevelBadge, fmtDate } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { Badge, Button, EmptyState, ErrorState, cx } from "../../foundation/ui";
import { DangerConfirm, useConfirmedRemoval } from "../DangerConfirm";
import { LoadingRows } from "../LoadingRows";
import { useRefreshSharing } from "./refresh";
import { ShareDialog } from "./ShareDialog";
import { SubjectIcon } from "./SubjectIcon";
import {
  type AccessGrant,
  type ShareTarget,
  type TargetKind,
  grantDetail,
  subjectName,
} from "./rules";

/**
 * The same target feeds the list query and the add dialog, so new entries land on what is being
 * shown.
 */
export interface SharingPanelProps {
  target: ShareTarget;
  /** The computer's or the group's name. */
  label: string;
  /**
   * Selects wording only; which entries are loaded depends on `target`.
   */
  kind: TargetKind;
}

/** Who may reach one computer or group through sharing, with the actions to change it. */
export function SharingPanel({ target, label, kind }: SharingPanelProps) {
  // Keyed by the target, so a different computer or group gets its own cached list.
  const list = tarnwick.access.list.useQuery(target);
  // Three states: null is closed, `{ grant: null }` adds an entry, and `{ grant }` changes that
  // one. The wrapper is needed because a bare null could not tell "closed" from "adding".
  const [dialog, setDialog] = useState<{ grant: AccessGrant | null } | null>(null);
  // Doubles as the open flag of the confirmation: a grant opens it and null closes it.
  const [removing, setRemoving] = useState<AccessGrant | null>(null);

  // Pending and error are handled before `list.data` is read, because the data is certain to exist
  // only after them. The row key includes where the entry comes from, which keeps an own entry and
  // a group entry apart even under one id. Both dialogs sit outside these branches, so a reload of
  // the list does not unmount an open one.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-start justify-between gap-3">
        <p className="text-[13px] leading-5 text-muted">
          {kind === "group"
            ? "Everyone listed here can reach every computer in this group."
            : "Owners and admins always reach this computer, and so does the person who added it. Share it to give anyone else access."}
        </p>
        <Button
          size="sm"
          variant="secondary"
          icon={<Plus aria-hidden="true" className="size-4" />}
          onClick={() => setDialog({ grant: null })}
        >
          Share
        </Button>
      </div>
      {list.isPending ? (
        <LoadingRows label="Loading sharing" />
      ) : list.isError ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : list.data.length === 0 ? (
        <EmptyState
          compact
          icon={<Users aria-hidden="true" className="size-4" />}
          title={
            kind === "group" ? "This group isn’t shared with anyone" : "Not shared with anyone yet"
          }
        >
          Share it with a person, a team or everyone in the workspace, and choose what they can do.
        </EmptyState>
      ) : (
        <ul className="flex flex-col divide-y divide-line rounded-lg border border-line">
          {list.data.map((grant) => (
            <GrantRow
              key={`${grant.id}:${grant.viaGroup ? "group" : "own"}`}
              grant={grant}
              onChange={() => setDialog({ grant })}
              onRemove={() => setRemoving(grant)}
            />
          ))}
        </ul>
      )}
      <ShareDialog
        open={dialog !== null}
        grant={dialog?.grant ?? null}
        target={target}
        label={label}
        kind={kind}
        onClose={() => setDialog(null)}
      />
      <StopSharing grant={removing} label={label} onClose={() => setRemoving(null)} />
    </div>
  );
}

/**
 * An entry that reaches the computer through its group gets no buttons, only a pointer to the
 * group, because changing it there affects every computer in the group. An expired entry is dimmed
 * and reads "Ended" instead of "Until", yet can still be changed or removed.
 */
function GrantRow({
  grant,
  onChange,
  onRemove,
}: {
  grant: AccessGrant;
  onChange: () => void;
  onRemove: () => void;
}) {
  // Used for the visible line and for the Remove button's label, so screen readers can tell the
  // rows' buttons apart.
  const name = subjectName(grant);
  return (
    <li
      className={cx("flex flex-wrap items-center gap-3 px-3 py-2.5", grant.expired && "opacity-60")}
    >
      <SubjectIcon kind={grant.subject.kind} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-medium text-fg">{name}</p>
        <p className="truncate text-xs text-muted">{grantDetail(grant)}</p>
      </div>
      <div className="flex flex-wrap items-center gap-1.5">
        <LevelBadge level={grant.level} />
        {grant.requireConsent && <AsksFirstBadge />}
        {grant.expiresAt && (
          <Badge tone="outline">
            {grant.expired ? "Ended " : "Until "}
            {fmtDate(grant.expiresAt)}
          </Badge>
        )}
      </div>
      {grant.viaGroup ? (
        <span className="text-xs text-muted">Change it on the group</span>
      ) : (
        <div className="flex items-center gap-1">
          <Button size="sm" variant="ghost" onClick={onChange}>
            Change
          </Button>
          <Button
            size="sm"
            variant="ghost"
            icon={<Trash2 aria-hidden="true" className="size-4" />}
            aria-label={`Stop sharing with ${name}`}
            onClick={onRemove}
          >
            Remove
          </Button>
        </div>
      )}
    </li>
  );
}

/**
 * Asks before revoking one entry. It stays mounted with a null grant while closed, so each use of
 * `grant` has to allow for null.
 */
function StopSharing({
  grant,
  label,
  onClose,
}: {
  grant: AccessGrant | null;
  label: string;
  onClose: () => void;
}) {
  const revoke = tarnwick.access.revoke.useMutation();
  const refresh = useRefreshSharing();
  // Receives `onClose`, which clears the panel's `removing` state and thereby closes the
  // confirmation.
  const removal = useConfirmedRemoval(onClose);

  // Does nothing without a grant. The revoke and the refresh are passed as functions, so neither
  // starts before `removal` calls it; the last argument is the text shown once the entry is gone.
  const confirm = () =>
    grant &&
    removal(
      () => revoke.mutateAsync({ id: grant.id }),
      () => refresh(),
      "Sharing removed",
    );

  // The description names the person or team and the label, and falls back to "" when closed
  // because `subjectName` needs a grant.
  return (
    <DangerConfirm
      open={grant !== null}
      title="Stop sharing?"
      description={
        grant
          ? `${subjectName(grant)} will no longer reach ${label} through this entry. A session that relies on it ends now.`
          : ""
      }
      keepLabel="Keep sharing"
      confirmLabel="Stop sharing"
      busy={revoke.isPending}
      onConfirm={() => void confirm()}
      onClose={onClose}
    >
      <p className="sr-only">Confirm removing this sharing entry.</p>
    </DangerConfirm>
  );
}
