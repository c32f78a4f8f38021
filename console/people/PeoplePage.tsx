/*
 * Lays out the people area: a header with the section choice, the section picked, the invite
 * dialog and the member sheet. Section and member both live in the address: the tab query value
 * goes through tabFor with the admin flag, and the route's memberId is handed to the sheet.
 * Whether the invite dialog is open is local state, set by the header button and by the sections
 * that receive onInvite.
 */
import { useState } from "react";
import { UserPlus } from "lucide-react";
import { useLocation, useNavigate, useParams, useSearchParams } from "react-router";
import { useRoleAtLeast } from "../foundation/app/workspace";
import { Button, PageHeader, Segmented } from "../foundation/ui";
import { InvitationsTab } from "./invitations/InvitationsTab";
import { InviteDialog } from "./invitations/InviteDialog";
import { MemberSheet } from "./MemberSheet";
import { PeopleTab } from "./PeopleTab";
import { tabFor, withQuery, type PeopleTabKey } from "./rules";
import { TeamsTab } from "./teams/TeamsTab";

/** Who belongs to the workspace: the member list, invitations and teams, with a member's sheet. */
export function PeoplePage() {
  const { memberId } = useParams();
  const [query, setQuery] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const admin = useRoleAtLeast("admin");
  const tab = tabFor(query.get("tab"), admin);
  const [inviting, setInviting] = useState(false);
  const onInvite = () => setInviting(true);

  // With a member in the path this navigates, which drops the member and closes the sheet.
  // Otherwise the query is replaced in place, so switching sections adds no history entries. The
  // people section is written as no tab value at all.
  const choose = (next: string) => {
    const value = next as PeopleTabKey;
    if (memberId) {
      navigate(value === "people" ? "/people" : `/people?tab=${value}`);
    } else {
      setQuery(value === "people" ? {} : { tab: value }, { replace: true });
    }
  };

  // The middle entry exists for admins alone, matching the admin flag given to tabFor.
  const options = [
    { value: "people", label: "People" },
    ...(admin ? [{ value: "invitations", label: "Invitations" }] : []),
    { value: "teams", label: "Teams" },
  ];

  return (
    <div className="mx-auto w-full max-w-6xl p-6">
      <PageHeader
        title="People"
        meta={
          admin
            ? "Everyone in this workspace, their roles and their teams."
            : "The people on the teams you manage."
        }
        actions={
          admin && (
            <Button icon={<UserPlus />} onClick={onInvite}>
              Invite people
            </Button>
          )
        }
      >
        <Segmented label="People sections" value={tab} onChange={choose} options={options} />
      </PageHeader>
      {tab === "people" && <PeopleTab key="people" admin={admin} onInvite={onInvite} />}
      {tab === "invitations" && <InvitationsTab onInvite={onInvite} />}
      {tab === "teams" && <TeamsTab admin={admin} />}
      {admin && <InviteDialog open={inviting} onClose={() => setInviting(false)} />}
      <MemberSheet
        memberId={memberId}
        onClose={() => navigate(withQuery("/people", location.search))}
      />
    </div>
  );
}
