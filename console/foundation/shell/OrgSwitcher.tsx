import { Check, ChevronsUpDown, Plus } from "lucide-react";
import { Link } from "react-router";
import { useWorkspace } from "../app/workspace";
import { ORG_ROLE_LABELS, isOrgRole } from "../auth/roles";
import { cx } from "../ui";
import { Popover, usePopover } from "./Popover";
import { useSwitchWorkspace } from "./switchWorkspace";

export function roleLabel(role: string | null | undefined): string {
  return isOrgRole(role) ? ORG_ROLE_LABELS[role] : "";
}

function Initial({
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
  return (
    <span
      aria-hidden="true"
      className={cx(
        "grid shrink-0 place-items-center rounded-lg bg-ink text-[13px] font-semibold text-white",
        className,
      )}
    >
      {name.charAt(0).toUpperCase()}
    </span>
  );
}

/** The header's workspace switcher. */
export function OrgSwitcher() {
  const ws = useWorkspace();
  const { open, setOpen, ref } = usePopover();
  const switchWorkspace = useSwitchWorkspace();
  const org = ws.org;
  if (!org) return null;
  const current = ws.memberships.find((m) => m.id === org.id);

  const choose = (id: string, name: string) => {
    setOpen(false);
    if (id !== org.id) void switchWorkspace(id, name);
  };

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
        <p className="px-2.5 pt-1.5 pb-1 text-xs font-semibold text-muted">Workspaces</p>
        <div role="menu" aria-label="Switch workspace">
          {ws.memberships.map((m) => {
            const current = m.id === org.id;
            return (
              <button
                key={m.id}
                type="button"
                role="menuitemradio"
                aria-checked={current}
                onClick={() => choose(m.id, m.name)}
                className="flex w-full items-center gap-2.5 rounded-lg px-2.5 py-2 text-left hover:bg-hover"
              >
                <Initial name={m.name} logo={m.logo} className="size-7" />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium">{m.name}</span>
                  <span className="block text-xs text-muted">{roleLabel(m.role)}</span>
                </span>
                {current && <Check aria-hidden="true" className="size-4 text-accent" />}
              </button>
            );
          })}
        </div>
        <div className="my-1.5 h-px bg-line" />
        <Link
          to="/welcome?new=1"
          onClick={() => setOpen(false)}
          className="flex items-center gap-2.5 rounded-lg px-2.5 py-2 text-sm font-medium hover:bg-hover"
        >
          <Plus aria-hidden="true" className="size-4 text-muted" />
          Create another workspace
        </Link>
      </Popover>
    </div>
  );
}
