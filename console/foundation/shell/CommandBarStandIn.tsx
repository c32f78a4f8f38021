import { useLayoutEffect, useState } from "react";
import { Search } from "lucide-react";
import { useWorkspace } from "../app/workspace";
import { roleAtLeast } from "../auth/roles";
import { Kbd, useFocusTrap } from "../ui";

export interface CommandBarStandInProps {
  onClose: () => void;
  /** Told the text typed so far, for the bar to take over. */
  onDraft: (text: string) => void;
}

/**
 * The bar's frame and search field, drawn while the bar's own code is still on its way, so
 * that keys typed right after the one that opened it are kept.
 */
export function CommandBarStandIn({ onClose, onDraft }: CommandBarStandInProps) {
  const ws = useWorkspace();
  const [q, setQ] = useState("");
  const panel = useFocusTrap<HTMLDivElement>(true, onClose);
  useLayoutEffect(() => onDraft(""), [onDraft]);
  const placeholder = roleAtLeast(ws.org?.role, "manager")
    ? "Search computers, people and actions, or type a Tarnwick ID"
    : "Search computers and actions, or type a Tarnwick ID";
  return (
    <div
      className="fixed inset-0 z-90 animate-tk-scrim-in bg-scrim px-3 pt-[12vh]"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="Command bar"
        className="mx-auto w-full max-w-[600px] animate-tk-drop-in overflow-hidden rounded-2xl border border-line bg-surface text-fg shadow-overlay"
      >
        <div className="flex h-14 items-center gap-3 px-4">
          <Search aria-hidden="true" className="size-5 shrink-0 text-muted" />
          <input
            data-autofocus=""
            role="combobox"
            aria-label="Search"
            aria-expanded="false"
            aria-autocomplete="list"
            placeholder={placeholder}
            value={q}
            onChange={(event) => {
              onDraft(event.target.value);
              setQ(event.target.value);
            }}
            className="min-w-0 flex-1 bg-transparent text-[15px] outline-none placeholder:text-faint"
          />
          <Kbd>Esc</Kbd>
        </div>
      </div>
    </div>
  );
}
