/*
 * Lists the person's sign-ins in a table and lets them end another one. Devices reads the sessions
 * and the current session's id, and columns uses that id to choose between a pill and a
 * SignOutButton for each row. After a sign-out the button invalidates the sessions query, and the
 * new read, not the button, takes the row away.
 */
import { LogOut } from "lucide-react";
import type { RouterOutputs } from "../../foundation/rpc";
import { useTarnwick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import {
  Button,
  DataTable,
  ErrorState,
  Panel,
  Skeleton,
  StatusPill,
  useToast,
  type DataTableColumn,
} from "../../foundation/ui";
import { describeAgent } from "./describeAgent";
import { lastActive } from "./rules";

export type SignedInDevice = RouterOutputs["auth"]["sessions"][number];

interface SignOutButtonProps {
  id: string;
}

/**
 * Each row has its own mutation, so only the button that was pressed shows as busy. A failed call
 * ends in an error toast, and the list is left as it was.
 */
function SignOutButton({ id }: SignOutButtonProps) {
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const revoke = tarnwick.auth.revokeSession.useMutation();
  const signOut = async () => {
    try {
      await revoke.mutateAsync({ id });
      // Not awaited, so the toast appears at once and the row goes when the fresh list arrives.
      // Without this line the ended session would stay in the table.
      void utils.auth.sessions.invalidate();
      toast("Signed out of that device");
    } catch (err) {
      toast(errorMessage(err), "error");
    }
  };
  return (
    <Button
      size="sm"
      variant="ghost"
      busy={revoke.isPending}
      icon={<LogOut aria-hidden="true" className="size-3.5" />}
      onClick={() => void signOut()}
    >
      Sign out
    </Button>
  );
}

/**
 * A function and not a constant, because the last column depends on which session is the current
 * one.
 */
function columns(currentId: string | undefined): DataTableColumn<SignedInDevice>[] {
  return [
    {
      key: "device",
      header: "Device",
      cell: (row) => <span className="font-medium text-fg">{describeAgent(row.userAgent)}</span>,
    },
    {
      key: "active",
      header: "Last active",
      hideBelow: "sm",
      cell: (row) => lastActive(row.updatedAt),
    },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      align: "right",
      cell: (row) =>
        row.id === currentId ? (
          <StatusPill status="online">This device</StatusPill>
        ) : (
          <SignOutButton id={row.id} />
        ),
    },
  ];
}

export function Devices() {
  const { auth } = useTarnwick();
  const session = auth.useSession();
  const list = tarnwick.auth.sessions.useQuery();
  const currentId = session.data?.session.id;

  let body;
  // The table branch comes last because list.data is certain to be there only once the pending and
  // error states are ruled out.
  if (list.isPending) body = <Skeleton className="m-5 h-24" />;
  else if (list.isError)
    body = <ErrorState error={list.error} onRetry={() => void list.refetch()} />;
  else {
    body = (
      <DataTable
        dense
        label="Signed-in devices"
        columns={columns(currentId)}
        rows={list.data}
        rowKey={(row) => row.id}
      />
    );
  }

  return (
    <Panel title="Signed-in devices" meta={list.data ? String(list.data.length) : undefined}>
      {body}
    </Panel>
  );
}
