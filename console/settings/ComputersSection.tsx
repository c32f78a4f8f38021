import { DeploymentKeysPanel } from "../computers/deployment-keys";
import { GroupsPanel } from "../computers/groups";

export function ComputersSection() {
  return (
    <div className="space-y-5">
      <GroupsPanel />
      <DeploymentKeysPanel />
    </div>
  );
}
