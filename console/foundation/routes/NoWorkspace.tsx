/*
 * Shows a signed-in person who has no workspace what to do next: ask for an invitation to the
 * email address shown, use quick connect, or sign out. Only signing out involves state, a flag
 * that keeps the button busy while the request runs.
 */
import { useState } from "react";
import { Building2, LogOut } from "lucide-react";
import { useSignOut } from "../auth/session";
import type { CurrentWorkspace } from "../app/workspace";
import { Button, ButtonLink, EmptyState } from "../ui";

/** A signed-in person without a workspace, while this build has no welcome page. */
export function NoWorkspace({ ws }: { ws: CurrentWorkspace }) {
  const signOut = useSignOut();
  const [leaving, setLeaving] = useState(false);
  const leave = () => {
    // Set before the request starts, so the button shows busy at once. Only a failure clears it,
    // which lets the person try again; after a success it stays set.
    setLeaving(true);
    void signOut().catch(() => setLeaving(false));
  };
  return (
    <div className="grid min-h-screen place-items-center bg-canvas px-4 py-10">
      <div className="w-full max-w-md rounded-2xl border border-line bg-surface shadow-card">
        <EmptyState
          icon={<Building2 aria-hidden="true" />}
          title="You’re not in a workspace yet"
          actions={
            <>
              <Button
                variant="secondary"
                icon={<LogOut aria-hidden="true" />}
                busy={leaving}
                onClick={leave}
              >
                Sign out
              </Button>
              <ButtonLink to="/quick" variant="ghost">
                Quick connect
              </ButtonLink>
            </>
          }
        >
          Ask an admin of your workspace to invite{" "}
          <span className="font-semibold break-all text-fg">{ws.user.email}</span>, then open the
          invitation’s link. Creating a workspace isn’t part of this build of Tarnwick yet.
        </EmptyState>
      </div>
    </div>
  );
}
