/*
 * Builds the remote-access settings from the POLICY table: a block for each group, and in it a
 * switch for each row, bound to the record field named by the row's key. Changing a switch writes
 * that one field at once, with no save button, and the switch is disabled while its field is being
 * written. The idle time-out holds minutes or null instead of on or off, so it has its own
 * component, added to the group whose title equals IDLE_GROUP.
 */
import { CardSkeleton, ErrorState, SettingsBlock, Switch } from "../foundation/ui";
import { IdleTimeout } from "./IdleTimeout";
import { NetworkBlock } from "./NetworkBlock";
import { IDLE_GROUP, POLICY } from "./policy";
import { PolicyRowFrame } from "./PolicyRowFrame";
import { useSettings, useSettingsWrite } from "./useSettings";

export const AT_THE_COMPUTER =
  "A banner on the computer’s screen names who is connected for the whole session, with a button to end it. It is always on and cannot be turned off.";

export function AccessSection() {
  const settings = useSettings();
  const { saving, write } = useSettingsWrite();
  // Tested before the data, because a failed read without data would otherwise show the skeleton
  // and offer no retry.
  if (settings.isError) {
    return <ErrorState error={settings.error} onRetry={() => void settings.refetch()} />;
  }
  const record = settings.data;
  if (!record) return <CardSkeleton />;

  return (
    <div className="space-y-5">
      {POLICY.map((group) => (
        <SettingsBlock key={group.title} title={group.title} meta={group.meta}>
          {group.rows.map((row) => (
            <PolicyRowFrame
              key={row.key}
              label={row.label}
              description={record[row.key] ? row.on : row.off}
              control={
                <Switch
                  label={row.label}
                  checked={record[row.key]}
                  disabled={saving(row.key)}
                  onChange={(on) => void write({ [row.key]: on })}
                />
              }
            />
          ))}
          {group.title === IDLE_GROUP && (
            <IdleTimeout
              minutes={record.idleTimeoutMinutes}
              busy={saving("idleTimeoutMinutes")}
              save={(minutes) => void write({ idleTimeoutMinutes: minutes })}
            />
          )}
        </SettingsBlock>
      ))}
      <SettingsBlock
        title="At the computer"
        meta="The person at a computer is always shown that it is being viewed."
      >
        <p className="px-5 py-4 text-sm text-fg">{AT_THE_COMPUTER}</p>
      </SettingsBlock>
      <NetworkBlock />
    </div>
  );
}
