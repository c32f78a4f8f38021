import { useEffect, useState } from "react";
import { CircleHelp, Eye, Lock, X } from "lucide-react";
import { Link } from "react-router";
import { useWorkspace } from "../../foundation/app/workspace";
import { useOpenExternal, useTarnwick } from "../../foundation/auth";
import { supportViewToken } from "../../foundation/rpc";
import { Button, useToast } from "../../foundation/ui";
import { endsInLine, minutesLeft } from "./rules";
import { clearViewToken, endView } from "./view";

/** How often the staff view's banner counts down and checks for its end. */
export const BANNER_TICK_MS = 30_000;

export const VIEW_ENDED_TOAST = "The support view has ended.";
export const SUSPENDED_TEXT =
  "This workspace is suspended. You can still see everything, but changes and new sessions are paused.";

type Org = ReturnType<typeof useWorkspace>["org"];

/** When the staff view of the signed-in record ends; none while there is no view. */
function viewEndOf(org: Org): number | null {
  return org?.source === "support" && org.support
    ? new Date(org.support.expiresAt).getTime()
    : null;
}

/** A token still stored while the service sees no view: the view ended over there. */
function useEndedViewCheck(viewOn: boolean): void {
  const toast = useToast();
  useEffect(() => {
    if (viewOn || !supportViewToken()) return;
    clearViewToken();
    toast(VIEW_ENDED_TOAST, "info");
  }, [viewOn, toast]);
}

/**
 * The same check where the shell does not show: a staff member with no workspace of their
 * own lands on the welcome page once a view ends, and would otherwise keep sending its token.
 */
export function EndedViewCheck() {
  useEndedViewCheck(viewEndOf(useWorkspace().org) !== null);
  return null;
}

/** The staff view's countdown, or the suspended workspace's notice, under the shell's header. */
export function AccountStateBanners() {
  const { org } = useWorkspace();
  const { config } = useTarnwick();
  const expiresAt = viewEndOf(org);
  const [, redraw] = useState(0);
  const openOutside = useOpenExternal();
  useEndedViewCheck(expiresAt !== null);

  useEffect(() => {
    if (expiresAt === null) return;
    const timer = setInterval(() => {
      redraw((n) => n + 1);
      if (minutesLeft(expiresAt) === 0) {
        clearInterval(timer);
        endView(config.adminUrl, openOutside);
      }
    }, BANNER_TICK_MS);
    return () => clearInterval(timer);
  }, [expiresAt, config.adminUrl, openOutside]);

  if (org && expiresAt !== null) {
    return (
      <div
        role="status"
        className="sticky top-16 z-10 flex flex-wrap items-center gap-x-3 gap-y-1.5 border-b border-line bg-ink tk-on-dark px-4 py-2 text-[13px] leading-5 text-white sm:px-6"
      >
        <Eye aria-hidden="true" className="size-4 shrink-0" />
        <p className="min-w-0 flex-1">
          <span className="font-semibold">Support view of {org.name}</span>
          <span className="block text-white/75 sm:ml-2 sm:inline">
            {endsInLine(minutesLeft(expiresAt))}
          </span>
        </p>
        <Button
          size="sm"
          variant="secondary"
          icon={<X aria-hidden="true" className="size-3.5" />}
          onClick={() => endView(config.adminUrl, openOutside)}
        >
          End view
        </Button>
      </div>
    );
  }
  if (org?.suspendedAt) {
    return (
      <div
        role="status"
        className="flex flex-wrap items-center gap-x-3 gap-y-1.5 border-b border-danger/30 bg-danger-soft px-4 py-2 text-[13px] leading-5 text-danger sm:px-6"
      >
        <Lock aria-hidden="true" className="size-4 shrink-0" />
        <p className="min-w-0 flex-1 font-medium">{SUSPENDED_TEXT}</p>
        <Link
          to="/help/contact"
          className="tk-focus inline-flex items-center gap-1.5 rounded-sm font-semibold underline underline-offset-2"
        >
          <CircleHelp aria-hidden="true" className="size-4" />
          Contact Tarnwick support
        </Link>
      </div>
    );
  }
  return null;
}
