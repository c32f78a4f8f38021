/*
 * Boots the agent page once the window has loaded, provided both the bridge and a video element
 * exist; otherwise it logs which one is missing.
 */
import type { TarnwickAgent } from "../bridges/agent-api";
import { AgentPage } from "./page";

declare global {
  interface Window {
    tarnwickAgent?: TarnwickAgent;
  }
}

const bridge = window.tarnwickAgent;
const video = document.querySelector("video");
if (!bridge) {
  console.error("[agent] the agent bridge is missing; this page only runs in the agent window");
} else if (!video) {
  console.error("[agent] the page has no video element for the picture");
} else {
  const page = new AgentPage({ bridge, video });
  // "pagehide", not a visibility change: the agent window is hidden all its life.
  window.addEventListener("pagehide", () => page.endSession());
  // A load event that already fired does not come again.
  if (document.readyState === "complete") page.boot();
  else window.addEventListener("load", () => page.boot(), { once: true });
}
