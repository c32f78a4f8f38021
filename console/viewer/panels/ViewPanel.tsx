// Size, full screen, the local pointer and picture quality.

import { Expand, Minus, Plus, Shrink } from "lucide-react";
import { QUALITY_PRESETS, QUALITY_PRESET_LABEL } from "../../../protocol";
import { qualityHelp } from "../format";
import { Item, PanelSection, Tip, ToggleRow } from "../kit";
import { shortcutText } from "../keys";
import type { ScaleMode } from "../prefs";
import type { PanelProps } from "../toolbar/groups";

/** Thresholds that disable each zoom button at its bound (the zoom is rounded to three decimals). */
export const ZOOM_OUT_FLOOR = 0.26;
/**
 * The thresholds sit between the last step and the bound. Going up from 1, the steps reach 4.773,
 * which is below 4.9 and leaves the button enabled, and then 5, which disables it. Going down,
 * 0.262 is still above 0.26, and 0.25 is not. Check both numbers again if ZOOM_STEP, ZOOM_MIN or
 * ZOOM_MAX changes.
 */
export const ZOOM_IN_CEILING = 4.9;

/**
 * The array order is the order of the rows. The shortcut field holds a name that shortcutText
 * looks up, not the text of the keys, and mode is compared with prefs.scale to mark the chosen
 * row.
 */
const SIZES: { mode: ScaleMode; label: string; description: string; shortcut: string }[] = [
  {
    mode: "fit",
    label: "Fit to window",
    description: "The whole screen, as large as the window allows.",
    shortcut: "fit",
  },
  {
    mode: "actual",
    label: "Actual size",
    description: "Every pixel as it is on the computer. Move to an edge to pan.",
    shortcut: "actual",
  },
  {
    mode: "fill",
    label: "Fill the window",
    description: "No bars around the picture. Move to an edge to pan.",
    shortcut: "fill",
  },
];

/**
 * Shared by the two zoom buttons. They use the native disabled attribute, which is what the
 * disabled: classes respond to.
 */
const ZOOM_BUTTON =
  "rounded p-1 text-white/70 hover:bg-white/10 hover:text-white disabled:cursor-not-allowed disabled:opacity-40";

/**
 * A size row is marked only while zoom is exactly 1, so at 1.25 none of the three is checked.
 * Changing size, zoom, pointer or quality leaves the panel open for further changes; full screen
 * is the one choice that closes it.
 */
export function ViewPanel({ state, actions, close }: PanelProps) {
  // The zoom factor is relative to the chosen size, whereas the percentage in the heading is
  // measured against the computer's own pixels. By the sum in zoomPct, a fitted picture 800 px
  // wide of a 1920 px screen at ratio 1 is 42 % while zoom is 1. The buttons pass just a
  // direction, 1 or -1, not an amount.
  const { prefs, zoom } = state;
  return (
    <>
      <PanelSection
        title="Size"
        aside={
          <span className="flex items-center gap-1">
            <Tip label={`Zoom out (${shortcutText("zoom-out")})`}>
              <button
                type="button"
                aria-label="Zoom out"
                className={ZOOM_BUTTON}
                disabled={zoom <= ZOOM_OUT_FLOOR}
                onClick={() => actions.zoomBy(-1)}
              >
                <Minus className="size-3.5" />
              </button>
            </Tip>
            <Tip label="Size against the computer's own pixels">
              <span className="w-12 text-center text-xs tabular-nums">
                {state.zoomPct == null ? "—" : `${state.zoomPct}%`}
              </span>
            </Tip>
            <Tip label={`Zoom in (${shortcutText("zoom-in")})`}>
              <button
                type="button"
                aria-label="Zoom in"
                className={ZOOM_BUTTON}
                disabled={zoom >= ZOOM_IN_CEILING}
                onClick={() => actions.zoomBy(1)}
              >
                <Plus className="size-3.5" />
              </button>
            </Tip>
          </span>
        }
      >
        {SIZES.map((s) => (
          <Item
            key={s.mode}
            radio
            checked={prefs.scale === s.mode && zoom === 1}
            label={s.label}
            description={s.description}
            keys={shortcutText(s.shortcut)}
            onPress={() => actions.setScale(s.mode)}
          />
        ))}
      </PanelSection>
      <PanelSection>
        <Item
          icon={state.fullscreen ? <Shrink /> : <Expand />}
          label={state.fullscreen ? "Leave full screen" : "Full screen"}
          keys={shortcutText("fullscreen")}
          onPress={() => {
            // Full screen is toggled before the panel closes, still inside the press itself.
            // Browsers grant full screen only in response to a user's action, so keep this call
            // out of a delayed callback.
            actions.toggleFullscreen();
            close();
          }}
        />
        <ToggleRow
          label="Show my pointer too"
          description="Keeps this device's pointer on top of the picture. Helpful on a slow connection."
          checked={prefs.localPointer}
          onChange={(localPointer) => actions.setPrefs({ localPointer })}
          disabled={!state.caps?.control}
          reason="Your pointer is always shown while you only watch."
        />
      </PanelSection>
      <PanelSection title="Picture quality">
        {QUALITY_PRESETS.map((preset) => (
          <Item
            key={preset}
            radio
            checked={prefs.quality === preset}
            label={QUALITY_PRESET_LABEL[preset]}
            description={qualityHelp(preset)}
            onPress={() => actions.setPrefs({ quality: preset })}
          />
        ))}
      </PanelSection>
    </>
  );
}
