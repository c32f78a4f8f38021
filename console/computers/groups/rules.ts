import type { RouterOutputs } from "../../foundation/rpc";
export { GROUP_DESCRIPTION_MAX_CHARS, GROUP_NAME_MAX_CHARS } from "../../../protocol";

/** A group as `deviceGroups.list` gives it. */
export type DeviceGroup = RouterOutputs["deviceGroups"]["list"][number];

/** "1 computer", "0 computers", then " · " and the description when there is one. */
export function groupLine(group: Pick<DeviceGroup, "deviceCount" | "description">): string {
  const count = `${group.deviceCount} ${group.deviceCount === 1 ? "computer" : "computers"}`;
  return group.description ? `${count} · ${group.description}` : count;
}

/** What create and update send: trimmed, an empty description as null. */
export function groupInput(name: string, description: string) {
  const trimmed = description.trim();
  return { name: name.trim(), description: trimmed === "" ? null : trimmed };
}
