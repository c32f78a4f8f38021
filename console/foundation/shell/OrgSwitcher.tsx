/*
 * Draws the header button that names the open workspace and drops down the list for changing it.
 * The popover state comes from usePopover, and the first opening makes onDemand fetch the list,
 * which is rendered inside Popover once it has arrived. The role text and the logo square exported
 * here are used again by that list for its own rows.
 */
import { ChevronsUpDown } from "lucide-react";
import { useWorkspace } from "../app/workspace";
import { ORG_ROLE_LABELS, isOrgRole } from "../auth/roles";
import { cx, workspaceLetter } from "../ui";
import { onDemand } from "../ui/onDemand";
import { Popover, usePopover } from "./Popover";

/**
 * A role that fails the isOrgRole check, null and undefined among them, gives an empty string, so
 * callers can render the result without a test of their own.
 */
export function roleLabel(role: string | null | undefined): string {
  return isOrgRole(role) ? ORG_ROLE_LABELS[role] : "";
}

export function Initial({
  name,
  logo,
  className,
}: {
  name: string;
  logo?: string | null;
  className?: string;
}) {
  if (logo) {
    return (
      <img
        src={logo}
        alt=""
        className={cx("shrink-0 rounded-lg border border-line bg-white object-contain", className)}
      />
    );
  }
  // Without a logo the square shows a letter made from the name. It is hidden from screen readers,
  // since both callers print the full name beside it.
  return (
    <span
      aria-hidden="true"
      className={cx(
        "grid shrink-0 place-items-center rounded-lg bg-ink text-[13px] font-semibold text-white",
        className,
      )}
    >
      {workspaceLetter(name)}
    </span>
  );
}

// The list of workspaces comes with the switcher's first opening.
const panel = onDemand(() => import("./OrgSwitcherPanel"));

/** The header's workspace switcher. */
export function OrgSwitcher() {
  const ws = useWorkspace();
  const { open, setOpen, ref } = usePopover();
  const loaded = panel.use(open);
  const org = ws.org;
  // This return has to stay below the hooks above, since React needs them to run in the same order
  // on each render.
  if (!org) return null;
  // The logo is read from the matching membership; without a match it is undefined and Initial
  // shows the letter.
  const current = ws.memberships.find((m) => m.id === org.id);

  return (
    <div ref={ref} className="relative min-w-0">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        className="flex h-10 min-w-0 items-center gap-2.5 rounded-xl px-1.5 text-left hover:bg-hover"
      >
        <Initial name={org.name} logo={current?.logo} className="size-8" />
        <span className="min-w-0">
          <span className="block max-w-[30vw] truncate text-sm leading-5 font-semibold sm:max-w-[200px]">
            {org.name}
          </span>
          <span className="hidden text-xs leading-4 text-muted sm:block">
            {roleLabel(org.role)}
          </span>
        </span>
        <ChevronsUpDown aria-hidden="true" className="size-4 shrink-0 text-muted" />
      </button>
      <Popover open={open} className="w-72 p-1.5">
        {loaded && <loaded.OrgSwitcherPanel close={() => setOpen(false)} />}
      </Popover>
    </div>
  );
}
