/*
 * Lists the person's workspaces as a radio-style menu, ticks the open one and switches to the one
 * chosen. The data comes from useWorkspace; a choice goes through choose, which closes the popover
 * by the callback from OrgSwitcher and then hands over to switchWorkspace. A link below the list
 * leads to creating another workspace and closes the popover as well.
 */
import { Check, Plus } from "lucide-react";
import { Link } from "react-router";
import { useWorkspace } from "../app/workspace";
import { Initial, roleLabel } from "./OrgSwitcher";
import { useSwitchWorkspace } from "./switchWorkspace";

/** The open workspace switcher's list. */
export function OrgSwitcherPanel({ close }: { close: () => void }) {
  const ws = useWorkspace();
  const switchWorkspace = useSwitchWorkspace();
  const org = ws.org;
  if (!org) return null;

  // The popover closes for any choice, but picking the workspace that is already open stops there:
  // with org.id "o1", choosing "o1" only closes, while "o2" closes and switches.
  const choose = (id: string, name: string) => {
    close();
    if (id !== org.id) void switchWorkspace(id, name);
  };

  return (
    <>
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
        onClick={close}
        className="flex items-center gap-2.5 rounded-lg px-2.5 py-2 text-sm font-medium hover:bg-hover"
      >
        <Plus aria-hidden="true" className="size-4 text-muted" />
        Create another workspace
      </Link>
    </>
  );
}
