// The macOS privacy permissions the host needs: screen recording and accessibility.

import { desktopCapturer, shell, systemPreferences } from "electron";

const SETTINGS_PANE = "x-apple.systempreferences:com.apple.preference.security?";

/** Makes macOS list the app under screen recording; failures are ignored. */
async function requestScreenCaptureAccess(): Promise<void> {
  try {
    const { default: koffi } = await import("koffi");
    const graphics = koffi.load("/System/Library/Frameworks/CoreGraphics.framework/CoreGraphics");
    graphics.func("bool CGRequestScreenCaptureAccess(void)")();
  } catch {
    // Not on this system.
  }
}

/** Asks macOS to list the app for the permission and opens its settings pane; elsewhere nothing. */
export function openPermissionSettings(
  platform: NodeJS.Platform,
  kind: "screen" | "control",
): void {
  if (platform !== "darwin") return;
  if (kind === "control") {
    try {
      systemPreferences.isTrustedAccessibilityClient(true);
    } catch {
      // The settings pane still opens.
    }
  } else {
    void requestScreenCaptureAccess();
    desktopCapturer
      .getSources({ types: ["screen"], thumbnailSize: { width: 1, height: 1 } })
      .catch(() => undefined);
  }
  const pane = kind === "screen" ? "Privacy_ScreenCapture" : "Privacy_Accessibility";
  shell.openExternal(SETTINGS_PANE + pane).catch(() => undefined);
}
