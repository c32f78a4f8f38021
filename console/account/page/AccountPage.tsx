/*
 * Stacks the account panels in one narrow column under a header. It hands them no props, so a
 * panel can be moved without touching the others, and the order here is the order on screen.
 * ThisDevice renders nothing without the desktop bridge, so the column can be one panel shorter.
 */
import { PageHeader } from "../../foundation/ui";
import { AgentControl } from "../agent/AgentControl";
import { DangerZone } from "../deletion/DangerZone";
import { Appearance } from "./Appearance";
import { Devices } from "./Devices";
import { Profile } from "./Profile";
import { ThisDevice } from "./ThisDevice";
import { Workspaces } from "./Workspaces";

/** The signed-in person's own page; each panel reads what it needs and reports its outcomes. */
export function AccountPage() {
  return (
    <div className="mx-auto w-full max-w-[880px] py-6">
      <PageHeader
        title="Your account"
        meta="Your sign-in is yours. It works across every workspace you belong to."
      />
      <div className="flex flex-col gap-5">
        <Profile />
        <Appearance />
        <Workspaces />
        <Devices />
        <ThisDevice />
        <AgentControl />
        <DangerZone />
      </div>
    </div>
  );
}
