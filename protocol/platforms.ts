// The operating systems a computer of the workspace can run.

export const DEVICE_PLATFORMS = ["windows", "macos", "linux"] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

export const DEVICE_PLATFORM_LABEL: Record<DevicePlatform, string> = {
  windows: "Windows",
  macos: "macOS",
  linux: "Linux",
};

export function isDevicePlatform(value: unknown): value is DevicePlatform {
  return typeof value === "string" && (DEVICE_PLATFORMS as readonly string[]).includes(value);
}

const NODE_PLATFORMS: Record<string, DevicePlatform> = {
  win32: "windows",
  darwin: "macos",
  linux: "linux",
};

/** The device platform of an OS name as Node reports it ("win32", "darwin", "linux"). */
export function platformFromNode(name: string): DevicePlatform | null {
  return Object.hasOwn(NODE_PLATFORMS, name) ? NODE_PLATFORMS[name] : null;
}
