/*
 * Draws the avatar button in the header and the popover it toggles. Clicking the button flips
 * `open`, which also triggers the import of the panel module; until that arrives, the popover is
 * open but empty. The open state stays here, and the panel gets no more than a `close` callback to
 * end it.
 */
import { useWorkspace } from "../app/workspace";
import { Avatar } from "../ui";
import { onDemand } from "../ui/onDemand";
import { roleLabel } from "./OrgSwitcher";
import { Popover, usePopover } from "./Popover";

export interface AccountMenuProps {
  onFeedback: () => void;
  onHelp: () => void;
  onCommands: () => void;
}

// What the open menu shows comes with its first opening.
const panel = onDemand(() => import("./AccountMenuPanel"));

/** The header's account menu. */
export function AccountMenu({ onFeedback, onHelp, onCommands }: AccountMenuProps) {
  const { user, org } = useWorkspace();
  const { open, setOpen, ref } = usePopover();
  // Falsy until the panel module is there, so the JSX below has to check it before using
  // `loaded.AccountMenuPanel`.
  const loaded = panel.use(open);
  const role = roleLabel(org?.role);
  // `||` rather than `??`, so that an empty name falls back to the email as well as a missing one.
  const name = user.name || user.email;

  return (
    <div ref={ref} className="relative">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        className="flex items-center gap-2.5 rounded-full p-0.5 hover:bg-hover 2xl:pr-3"
      >
        {/* The name holds what is shown (initials, then name and role on wide windows). */}
        <span className="sr-only">Your account, </span>
        <Avatar name={name} image={user.image} size={32} spoken />
        <span className="hidden text-left 2xl:block">
          <span className="block max-w-[140px] truncate text-sm leading-5 font-semibold">
            {name}
          </span>
          <span className="block text-xs leading-4 text-muted">{role || "Account"}</span>
        </span>
      </button>
      <Popover
        open={open}
        align="right"
        className="w-72 overflow-y-auto p-1.5 [max-height:calc(100vh-80px)]"
      >
        {loaded && (
          <loaded.AccountMenuPanel
            onFeedback={onFeedback}
            onHelp={onHelp}
            onCommands={onCommands}
            close={() => setOpen(false)}
          />
        )}
      </Popover>
    </div>
  );
}
