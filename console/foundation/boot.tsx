// The console page's entry: applies the stored theme, then starts `boot`.

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../assets/tarnwick.css";
import type { TarnwickDesktop } from "../../bridges/desktop-api";
import { TarnwickApp } from "./app/TarnwickApp";
import { startValue } from "./app/start";
import type { BuildAddresses } from "./app/platform";
import { applyTheme } from "./theme/theme";

declare global {
  interface Window {
    tarnwickDesktop?: TarnwickDesktop;
  }
}

/** The build's addresses; each can be set when the console is built. */
const BUILD: BuildAddresses = {
  apiUrl: import.meta.env.VITE_TARNWICK_API_URL || "https://api.tarnwick.com",
  siteUrl: import.meta.env.VITE_TARNWICK_SITE_URL || "https://tarnwick.com",
  adminUrl: import.meta.env.VITE_TARNWICK_ADMIN_URL || "https://admin.tarnwick.com",
  appUrl: import.meta.env.VITE_TARNWICK_APP_URL || "https://app.tarnwick.com",
};

/**
 * The start value is awaited before the root element is looked up, so nothing is rendered until it
 * is there. If startValue rejects or the page has no root element, boot rejects and React never
 * mounts.
 */
export async function boot(): Promise<void> {
  // The desktop bridge is optional on Window, so startValue receives undefined when nothing has
  // set it.
  const value = await startValue(window.tarnwickDesktop, BUILD, window.location.href);
  const root = document.getElementById("root");
  if (!root) throw new Error("The console page has no root element.");
  createRoot(root).render(
    <StrictMode>
      <TarnwickApp auth={value.auth} platform={value.platform} config={value.config} />
    </StrictMode>,
  );
}

// The theme call returns before boot begins, and therefore before React's first render.
applyTheme();
void boot();
