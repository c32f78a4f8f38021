/*
 * Loads the settings once and hands the parts to the blocks of the workspace section: name, logo,
 * time zone and read-only facts. The logo control gets no props and fetches its own data, while
 * the others redraw from what this query returns.
 */
import { fmtDate, CopyButton } from "../foundation/labels";
import { CardSkeleton, DefinitionList, ErrorState, SettingsBlock } from "../foundation/ui";
import { NameBlock } from "./NameBlock";
import { TimeZoneBlock } from "./TimeZoneBlock";
import { WorkspaceLogo } from "./WorkspaceLogo";
import { useSettings } from "./useSettings";
import type { WorkspaceSettings } from "./workspace-settings";

/**
 * Read-only facts about the workspace. An empty short name shows a dash, and the ID may break
 * anywhere so that a long one stays inside the card.
 */
function AboutBlock({ workspace }: { workspace: WorkspaceSettings["workspace"] }) {
  return (
    <SettingsBlock title="About this workspace">
      <div className="px-5 py-4">
        <DefinitionList
          items={[
            {
              label: "Workspace ID",
              value: (
                <span className="inline-flex items-center gap-1">
                  <span className="font-mono break-all">{workspace.id}</span>
                  <CopyButton text={workspace.id} label="Copy workspace ID" iconOnly />
                </span>
              ),
            },
            {
              label: "Short name",
              value: <span className="font-mono">{workspace.slug || "—"}</span>,
            },
            {
              label: "Created",
              value: <span className="tabular-nums">{fmtDate(workspace.createdAt)}</span>,
            },
          ]}
        />
      </div>
    </SettingsBlock>
  );
}

export function WorkspaceSection() {
  const settings = useSettings();
  // Checked before the data, so a failed refetch shows the error with its retry button even if
  // older settings are still cached.
  if (settings.isError) {
    return <ErrorState error={settings.error} onRetry={() => void settings.refetch()} />;
  }
  // Neither an error nor data means the first load is still running; past this line the settings
  // are present.
  if (!settings.data) return <CardSkeleton />;
  const { workspace, timezone } = settings.data;
  return (
    <div className="space-y-5">
      <NameBlock name={workspace.name} />
      <SettingsBlock
        title="Logo"
        meta="Shown at the top of emails your workspace sends, in place of the Tarnwick logo."
      >
        <WorkspaceLogo />
      </SettingsBlock>
      <TimeZoneBlock zone={timezone} />
      <AboutBlock workspace={workspace} />
    </div>
  );
}
