import { useState } from "react";
import { ImportDialog } from "./ImportDialog";
import { InviteLinks } from "./InviteLinks";
import { JoinRequests } from "./JoinRequests";
import { OpenInvitations } from "./OpenInvitations";

export interface InvitationsTabProps {
  /** Opens the page's invite dialog. */
  onInvite: () => void;
}

/** The admins' tab: join requests, open invitations, invite links and the CSV import. */
export function InvitationsTab({ onInvite }: InvitationsTabProps) {
  const [importing, setImporting] = useState(false);
  return (
    <div className="flex flex-col gap-6">
      <JoinRequests />
      <OpenInvitations onInvite={onInvite} onImport={() => setImporting(true)} />
      <InviteLinks />
      <ImportDialog open={importing} onClose={() => setImporting(false)} />
    </div>
  );
}
