// About this session: what it is, how long it has run, and leaving it.

import { LogOut, Monitor } from "lucide-react";
import {
  ACCESS_LEVEL_HELP,
  ACCESS_LEVEL_LABEL,
  DEVICE_PLATFORM_LABEL,
  isDevicePlatform,
} from "../../../protocol";
import { levelFromCaps } from "../abilities";
import { Elapsed, Item, PanelSection, ToggleRow } from "../kit";
import { shortcutText } from "../keys";
import type { PanelProps } from "../toolbar/groups";
import type { ToolbarState } from "../types";
import { Dash, Hint, Row } from "./parts";

/**
 * The null for "computer" means that an ordinary session adds nothing to the subtitle. The Record
 * type makes the compiler demand an entry when a new kind is added.
 */
const KIND_LABEL: Record<ToolbarState["kind"], string | null> = {
  computer: null,
  support: "Instant support",
  quick: "Quick connect",
};

/** The line under the computer's name: its platform and the session's kind. */
export function sessionSubtitle(state: Pick<ToolbarState, "hostPlatform" | "kind">): string {
  // A platform that isDevicePlatform does not accept becomes null, and the filter drops nulls
  // before joining, so no stray separator appears. "macos" with "support" gives "macOS · Instant
  // support", and null with "quick" gives "Quick connect".
  const parts = [
    isDevicePlatform(state.hostPlatform) ? DEVICE_PLATFORM_LABEL[state.hostPlatform] : null,
    KIND_LABEL[state.kind],
  ].filter(Boolean);
  // Both parts can be missing, as with the platform "beos" and the kind "computer"; the plain word
  // then keeps the line from being empty.
  return parts.length ? parts.join(" · ") : "Computer";
}

/**
 * The lock switch reads on only when the preference is set and control is granted. A view-only
 * session therefore shows it off and disabled without changing the saved preference.
 */
export function SessionPanel({ state, actions, close }: PanelProps) {
  // May be empty, in which case the access row shows a dash and the help text below the list is
  // left out.
  const level = levelFromCaps(state);
  // Only "relay" and "direct" have a label here. Anything else, including statistics that have not
  // arrived, becomes null and is shown as a dash.
  const route = state.stats?.route;
  return (
    <>
      <div className="flex items-start gap-2.5 px-3.5 pb-2 pt-3">
        <Monitor className="mt-0.5 size-4 shrink-0 text-white/70" aria-hidden />
        <div className="min-w-0">
          <h3 className="truncate font-semibold">{state.hostName || "Computer"}</h3>
          <p className="text-xs text-white/60">{sessionSubtitle(state)}</p>
        </div>
      </div>
      <PanelSection>
        <dl>
          <Row
            label="Connected for"
            value={state.liveSince ? <Elapsed since={state.liveSince} /> : <Dash />}
          />
          <Row label="Your access" value={level ? ACCESS_LEVEL_LABEL[level] : null} />
          <Row
            label="Route"
            value={route === "relay" ? "Relayed" : route === "direct" ? "Direct" : null}
          />
        </dl>
        {level && <Hint text={ACCESS_LEVEL_HELP[level]} />}
      </PanelSection>
      <PanelSection>
        <ToggleRow
          label="Lock the computer when I disconnect"
          description="Leaves it at the sign-in screen when this session ends from your side."
          checked={state.prefs.lockOnEnd && Boolean(state.caps?.control)}
          onChange={(lockOnEnd) => actions.setPrefs({ lockOnEnd })}
          disabled={!state.caps?.control}
          reason="Locking needs View and control access."
        />
      </PanelSection>
      <PanelSection>
        <Item
          danger
          icon={<LogOut />}
          label="End session"
          keys={shortcutText("end")}
          onPress={() => {
            // The order is the reverse of the other panels: the panel is asked to close before the
            // session is ended.
            close();
            actions.end();
          }}
        />
      </PanelSection>
    </>
  );
}
