// The computer's screens.

import { Item, PanelSection } from "../kit";
import { shortcutText } from "../keys";
import type { PanelProps } from "../toolbar/groups";
import { Hint } from "./parts";

/**
 * A screen with an empty label is named by its place in the list, counted from one, so an
 * unlabelled second entry reads "Screen 2". The shortcut hint needs at least two screens, which
 * matches stepDisplay returning null for fewer.
 */
export function DisplaysPanel({ state, actions, close }: PanelProps) {
  return (
    <>
      <PanelSection title="Screens on this computer">
        {state.displays.map((d, i) => (
          <Item
            key={d.id}
            radio
            checked={d.id === state.current}
            label={
              <>
                {d.label || `Screen ${i + 1}`}
                {d.primary && (
                  <span className="ml-2 rounded bg-white/10 px-1 text-[10px] text-white/70">
                    Main
                  </span>
                )}
              </>
            }
            description={`${d.width} × ${d.height}`}
            onPress={() => {
              // Passes the screen's id, not its position, because the radio mark compares that
              // same id with state.current.
              actions.setDisplay(d.id);
              close();
            }}
          />
        ))}
      </PanelSection>
      {state.displays.length > 1 && (
        <Hint
          text={`Next screen ${shortcutText("next-display")} · previous ${shortcutText("prev-display")}`}
        />
      )}
    </>
  );
}
