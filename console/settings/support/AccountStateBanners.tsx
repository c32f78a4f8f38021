import { useEffect, useState } from "react";
import { CircleHelp, Eye, Lock, X } from "lucide-react";
import { Link } from "react-router";
import { useWorkspace } from "../../foundation/app/workspace";
import { useTarnwick } from "../../foundation/auth";
import { supportViewToken } from "../../foundation/rpc";
import { Button, useToast } from "../../foundation/ui";
import { endsInLine, minutesLeft } from "./rules";
import { clearViewToken, endView } from "./view";

/** How often the staff view's banner counts down and checks for its end. */
export const BANNER_TICK_MS = 30_000;

export const VIEW_ENDED_TOAST = "The support view has ended.";
export const SUSPENDED_TEXT =
  "This workspace is suspended. You can still see everything, but changes and new sessions are paused.";

/** The staff view's countdown, or the suspended workspace's notice, under the shell's header. */
export function AccountStateBanners() {
  const { org } = useWorkspace();
  const { config } = useTarnwick();
  const toast = useToast();
  const expiresAt =
    org?.source === "support" && org.support ? new Date(org.support.expiresAt).getTime() : null;
  const viewOn = expiresAt !== null;
  const [, redraw] = useState(0);

  // A token still stored while the service no longer sees a view: the view ended over there.
  useEffect(() => {
    if (viewOn || !supportViewToken()) return;
    clearViewToken();
    toast(VIEW_ENDED_TOAST, "info");
  }, [viewOn, toast]);

  useEffect(() => {
    if (expiresAt === null) return;
    const timer = setInterval(() => {
      redraw((n) => n + 1);
      if (minutesLeft(expiresAt) === 0) {
        clearInterval(timer);
        endView(config.adminUrl);
      }
    }, BANNER_TICK_MS);
    return () => clearInterval(timer);
  }, [expiresAt, config.adminUrl]);

  if (org && expiresAt !== null) {
    return (
      <div
        role="status"
        className="sticky top-16 z-10 flex flex-wrap items-center gap-x-3 gap-y-1.5 border-b border-line bg-ink px-4 py-2 text-[13px] leading-5 text-white sm:px-6"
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
          onClick={() => endView(config.adminUrl)}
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
