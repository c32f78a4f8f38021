// Connection details, from the health pill.

import { HEALTH_COLOR, HEALTH_TITLE, healthOf } from "../layout";
import { Elapsed, PanelSection } from "../kit";
import { measuredRate, sizeText } from "../format";
import type { ToolbarState } from "../types";
import { Dash, Row } from "./parts";

/**
 * Turns the reported route into a full sentence. It accepts null and undefined because the
 * statistics may not have arrived yet.
 */
function routeSentence(route: string | null | undefined): string {
  if (route === "relay")
    return "Relayed: no direct path was found, so the picture travels through a relay. It stays encrypted between your device and the computer.";
  if (route === "direct")
    return "Direct: your device and the computer talk straight to each other.";
  // Reached for null, undefined and any route name other than the two above, so the line under the
  // title is not left blank.
  return "Working out the route between your device and the computer.";
}

/**
 * The loose comparison catches both null and undefined, and the null it returns makes Row draw a
 * dash. A measured 0 is kept and reads "0 ms".
 */
const ms = (value: number | null | undefined) => (value == null ? null : `${value} ms`);

/**
 * Figures that are not known are passed to Row as null, which it shows as a dash, so the layout
 * stays the same while statistics come in. Zero counts as known: a loss of 0 reads "0%".
 */
export function HealthPanel({ state }: { state: ToolbarState }) {
  // Picks the dot's colour and, in most states, the heading. While the status is "reconnecting"
  // the heading is replaced by that word, but the colour still comes from this value.
  const health = healthOf(state);
  const s = state.stats;
  // Undefined when no listed screen has the current id, hence the optional access below. This is
  // the screen's own size, shown apart from the size sent and the size drawn here.
  const screen = state.displays.find((d) => d.id === state.current);
  return (
    <div>
      <div className="flex items-start gap-2.5 px-3.5 pb-2 pt-3">
        <span
          className="mt-1.5 size-2 shrink-0 rounded-full"
          style={{ background: HEALTH_COLOR[health] }}
        />
        <div>
          <h3 className="font-semibold">
            {state.status === "reconnecting" ? "Reconnecting" : HEALTH_TITLE[health]}
          </h3>
          <p className="mt-0.5 text-xs text-white/60">{routeSentence(s?.route)}</p>
        </div>
      </div>
      <PanelSection title="Right now">
        <dl>
          <Row label="Delay" value={ms(s?.rttMs)} hint="round trip" />
          <Row label="Frames a second" value={s?.fps ?? null} />
          <Row label="Data rate" value={s?.kbps == null ? null : measuredRate(s.kbps)} />
          <Row label="Data lost on the way" value={s?.lossPct == null ? null : `${s.lossPct}%`} />
          <Row label="Timing variation" value={ms(s?.jitterMs)} />
          <Row label="Frames skipped" value={s?.droppedFrames ?? null} hint="last second" />
        </dl>
      </PanelSection>
      <PanelSection title="Picture">
        <dl>
          <Row label="Sent as" value={sizeText(s?.width, s?.height)} />
          <Row label="Shown at" value={sizeText(state.shown?.width, state.shown?.height)} />
          <Row label="The computer's screen" value={sizeText(screen?.width, screen?.height)} />
          <Row label="Video format" value={s?.codec ?? null} />
          <Row label="Carried over" value={s?.transport ? s.transport.toUpperCase() : null} />
        </dl>
      </PanelSection>
      <PanelSection>
        <dl>
          <Row
            label="Connected for"
            value={state.liveSince ? <Elapsed since={state.liveSince} /> : <Dash />}
          />
        </dl>
      </PanelSection>
    </div>
  );
}
