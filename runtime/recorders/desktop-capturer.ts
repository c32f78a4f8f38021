/*
 * Lists the displays known to the screen module as capture sources, each with an empty thumbnail
 * and no app icon, unless a failure message set through the control object makes the listing
 * reject.
 */
import type * as Electron from "electron";
import type { Offers } from "../types";
import { NativeImage } from "./native-image";
import { screen } from "./screen";

export interface CaptureSource {
  id: string;
  name: string;
  display_id: string;
}

/** One source per display, named as Chromium names them ("Entire screen" for a single one). */
export async function desktopCapturerSources(): Promise<CaptureSource[]> {
  const displays = screen.getAllDisplays();
  // Ids count from 0 and names from 1: the second of two displays is "screen:1:0", named "Screen
  // 2".
  return displays.map((item, index) => ({
    id: `screen:${index}:0`,
    name: displays.length === 1 ? "Entire screen" : `Screen ${index + 1}`,
    display_id: String(item.id),
  }));
}

let failure: string | null = null;

export const desktopCapturer = {
  async getSources(options: Electron.SourcesOptions): Promise<Electron.DesktopCapturerSource[]> {
    if (failure) throw new Error(failure);
    // Windows are not offered, so asking for ["window"] alone gives an empty list.
    if (!options.types.includes("screen")) return [];
    return (await desktopCapturerSources()).map((source) => ({
      ...source,
      thumbnail: NativeImage.createEmpty() as never,
      appIcon: null as never,
    }));
  },
} satisfies Offers<Electron.DesktopCapturer, "getSources">;

export const desktopCapturerControl = {
  /** Makes listing fail with this message (null: works again). */
  failWith(message: string | null): void {
    failure = message;
  },
};
