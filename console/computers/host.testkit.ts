// A desktop platform whose host part reports this computer's enrollment, for component
// tests of pages that mark "This computer" and forget it on removal.

import type { HostStatus } from "../../bridges/host-status";
import type { ClientPlatform, DesktopPlatform } from "../foundation/auth";

export function desktopWithHost(enrolledDeviceId: string | null) {
  const forgotten: number[] = [];
  const status = {
    platform: "linux",
    enrolled: enrolledDeviceId
      ? { deviceId: enrolledDeviceId, code: "", name: "", organizationId: "" }
      : null,
    online: !!enrolledDeviceId,
    linkError: null,
    support: null,
    quick: null,
    sessions: [],
    screen: { available: true, problem: null },
    control: { available: true, problem: null },
  } as unknown as HostStatus;
  const host = {
    status: async () => status,
    onStatus: () => () => undefined,
    forget: async () => void forgotten.push(Date.now()),
    machine: async () => null,
  } as unknown as DesktopPlatform["host"];
  const platform: ClientPlatform = {
    kind: "desktop",
    desktop: { host, version: "1.0.0" } as unknown as DesktopPlatform,
  };
  return { platform, forgotten };
}
