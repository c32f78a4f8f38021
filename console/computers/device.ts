// The computer as the service returns it to the console, and the records around it.

import type { RouterOutputs } from "../foundation/rpc";

type Outputs = RouterOutputs;

/** One computer of the workspace with every detail, as `devices.get` answers. */
export type Device = Outputs["devices"]["get"];

/** A computer as `devices.list` answers: the fields the list and its rows read. */
export type DeviceSummary = Outputs["devices"]["list"][number];

/** A computer as `devices.lookup` finds it by its ID. */
export type FoundDevice = NonNullable<Outputs["devices"]["lookup"]>;

/** One session as every list of sessions gives it; only the live list adds the viewer's app. */
export type SessionRecord = Omit<
  Outputs["sessions"]["live"][number],
  "viewerClient" | "hostPlatform" | "endedAt"
>;

/** Whether a computer is the one the app runs on (its enrollment's device id). */
export function isThisComputer(
  device: { id: string },
  enrolled: { deviceId: string } | null | undefined,
): boolean {
  return !!enrolled && enrolled.deviceId === device.id;
}

export const THIS_COMPUTER_PROBLEM = "This is the computer you’re using.";
