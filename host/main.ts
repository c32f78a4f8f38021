/*
 * Boots the host page with the bridge found on `window`, or logs an error without one.
 */
import type { TarnwickHost } from "../bridges/host-api";
import { HostPage } from "./page";

declare global {
  interface Window {
    tarnwickHost?: TarnwickHost;
  }
}

const bridge = window.tarnwickHost;
if (bridge) void new HostPage({ bridge }).boot();
else console.error("[host] the host bridge is missing; this page only runs in the host window");
