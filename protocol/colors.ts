// Colours both sides name: the service stores a team's colour, the console paints it.

/** The eight colours a team or an avatar may have. */
export const TEAM_COLORS = [
  "#071EFB",
  "#2874FC",
  "#0A0F1F",
  "#475569",
  "#0F766E",
  "#7C3AED",
  "#B45309",
  "#BE123C",
] as const;
export type TeamColor = (typeof TEAM_COLORS)[number];
