// The update surfaces' texts and choices, worked out from an `UpdateState`.

import type { UpdateState } from "./types";

export const NOTES_FIRST_LINE_CHARS = 140;

/** Whether the state offers a version to install. */
export function isOffered(state: UpdateState | null | undefined): boolean {
  return state?.status === "ready" || state?.status === "available";
}

export function updateActionLabel(state: Pick<UpdateState, "how">): string {
  if (state.how === "open") return "Install update";
  if (state.how === "download") return "Download update";
  return "Restart to update";
}

export function actionHint(state: Pick<UpdateState, "how">): string {
  if (state.how === "open") {
    return "Opens the installer and quits Tarnwick. Drag Tarnwick to Applications, then open it again.";
  }
  if (state.how === "download") {
    return "Opens the download in your browser. Replace your current Tarnwick file with the new one.";
  }
  return "Tarnwick closes, updates and reopens. Your settings stay as they are.";
}

/** The release notes up to the first line feed, at most 140 characters. */
export function firstLine(notes: string | undefined): string {
  return (notes ?? "").split("\n")[0].slice(0, NOTES_FIRST_LINE_CHARS);
}

/** " · Checked " and the time of the last check in the user's locale, or "". */
export function checked(state: Pick<UpdateState, "checkedAt">, locale?: string): string {
  if (!state.checkedAt) return "";
  const at = new Date(state.checkedAt);
  // A time that does not parse would make the formatter throw; show nothing instead.
  if (Number.isNaN(at.getTime())) return "";
  const text = new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short" }).format(
    at,
  );
  return ` · Checked ${text}`;
}

/** The percent as the surfaces write it: rounded, halves up. */
export function roundPercent(percent: number | undefined): number {
  return Math.round(percent ?? 0);
}

/** The percent a progress bar fills: rounded and held within 0 to 100. */
export function barPercent(percent: number | undefined): number {
  const value = roundPercent(percent);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** The one-sentence status of the account page's row. */
export function updateStatusText(state: UpdateState, locale?: string): string {
  const next = state.next ?? "";
  switch (state.status) {
    case "unsupported":
      return "This is a development build. It does not update itself.";
    case "checking":
      return "Checking for updates…";
    case "downloading":
      return (
        `Downloading version ${next}` +
        (state.percent === undefined ? "" : ` · ${roundPercent(state.percent)}%`)
      );
    case "ready":
      return `Version ${next} is ready to install. ${actionHint(state)}`;
    case "available":
      return `Version ${next} is available. ${actionHint(state)}`;
    case "installing":
      return `Installing version ${next}. Tarnwick will reopen in a moment.`;
    case "error":
      return (state.message || "Could not check for updates. Try again.") + checked(state, locale);
    case "current":
      return (
        (state.required
          ? "This version is no longer supported and no update was found."
          : "You have the latest version.") + checked(state, locale)
      );
    default:
      return "Tarnwick checks for updates by itself.";
  }
}

/** The version a banner's "Later" puts off: the offer, or "" when the state has none. */
export function putOffKey(state: Pick<UpdateState, "next">): string {
  return state.next ?? "";
}

export type BannerShows = "installing" | "offered" | null;

/**
 * What a banner (bar or card) shows: the install under way, whatever was put off; an
 * offer that was not put off; else nothing.
 */
export function bannerShows(
  state: UpdateState | null | undefined,
  putOff: string | null,
): BannerShows {
  if (!state) return null;
  if (state.status === "installing") return "installing";
  if (isOffered(state) && putOff !== putOffKey(state)) return "offered";
  return null;
}

/** The title of the card form of the banner. */
export function cardTitle(state: UpdateState): string {
  if (state.status === "installing") return `Installing version ${state.next ?? ""}`;
  return state.status === "ready" ? "Update ready" : "Update available";
}

/** The bar's headline for an offer. */
export function barHeadline(state: UpdateState): string {
  const next = state.next ?? "";
  return state.status === "ready"
    ? `Tarnwick ${next} is ready to install.`
    : `Tarnwick ${next} is available.`;
}

/** Which block the required-update screen shows under its text. */
export type GateStage = "offered" | "downloading" | "working" | "stuck";

export function gateStage(state: UpdateState): GateStage {
  if (isOffered(state)) return "offered";
  if (state.status === "downloading") return "downloading";
  if (state.status === "checking" || state.status === "installing") return "working";
  return "stuck";
}

/** The required-update screen's sentence under its heading. */
export function requiredText(state: UpdateState): string {
  const next = state.next ?? "";
  const since = `Version ${state.version} is no longer supported.`;
  if (isOffered(state)) return `${since} Version ${next} is ready.`;
  switch (state.status) {
    case "downloading":
      return `${since} Version ${next} is downloading.`;
    case "installing":
      return `${since} The new version is being installed.`;
    case "checking":
      return `${since} Looking for the new version…`;
    default:
      return `${since} Get the new version to keep using Tarnwick.`;
  }
}

/** The session-storage key that marks the "updated" toast as shown for a version. */
export function updatedToastKey(version: string): string {
  return `tarnwick.updated.${version}`;
}
