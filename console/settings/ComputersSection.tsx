/*
 * Stacks the platform counts, the groups and the deployment keys; the panels take no props from
 * here.
 */
import { DeploymentKeysPanel } from "../computers/deployment-keys";
import { GroupsPanel } from "../computers/groups";
import { PlatformSummary } from "./PlatformSummary";

export function ComputersSection() {
  return (
    <div className="space-y-5">
      <PlatformSummary />
      <GroupsPanel />
      <DeploymentKeysPanel />
    </div>
  );
}
