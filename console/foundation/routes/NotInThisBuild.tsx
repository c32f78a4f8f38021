/*
 * Fills the place of a page the build lacks, naming the requested path and offering a way home.
 */
import { Construction } from "lucide-react";
import { useLocation } from "react-router";
import { ButtonLink } from "../ui/Button";
import { EmptyState } from "../ui/states";

/** Stands in for a page that this build of the console does not have yet. */
export function NotInThisBuild() {
  // The pathname carries no query or hash, so "/integrations?tab=x" is shown as "/integrations".
  // At "/" the Home button is left out, since it would lead back to this same screen.
  const { pathname } = useLocation();
  return (
    <div className="grid min-h-[60vh] place-items-center px-4 py-10">
      <div className="w-full max-w-md rounded-2xl border border-line bg-surface shadow-card">
        <EmptyState
          icon={<Construction aria-hidden="true" />}
          title="Not available in this build"
          actions={
            pathname === "/" ? undefined : (
              <ButtonLink to="/" variant="secondary">
                Home
              </ButtonLink>
            )
          }
        >
          <span className="font-mono break-all">{pathname}</span> isn’t part of this build of
          Tarnwick yet.
        </EmptyState>
      </div>
    </div>
  );
}
