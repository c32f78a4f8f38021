/*
 * Shows an email and a push switch for each kind of notice and saves a change as soon as a switch
 * is flipped. The list of kinds and the stored preferences come from two queries, joined by the
 * group's key when the rows are drawn. The cached preferences are the one copy of the state:
 * useRecordWrite is given the means to read, change, send and refresh it, and the switches draw
 * from it.
 */
import { tarnwick, type RouterOutputs } from "../../foundation/rpc";
import { CardSkeleton, ErrorState, SettingsBlock, Switch } from "../../foundation/ui";
import { useRecordWrite } from "../../foundation/writes";

type Channel = "email" | "push";
type Preferences = RouterOutputs["notifications"]["preferences"]["get"];
type GroupChange = { key: string; channel: Channel; on: boolean };

/** E-mail and push per kind of notice, for the person's account in every workspace. */
export function AccountWideSwitches() {
  const utils = tarnwick.useUtils();
  // Never goes stale by age, unlike the preferences below, which do after 30 seconds.
  const groups = tarnwick.notifications.groups.useQuery(undefined, { staleTime: Infinity });
  const prefs = tarnwick.notifications.preferences.get.useQuery(undefined, { staleTime: 30_000 });
  const update = tarnwick.notifications.preferences.update.useMutation();
  const cache = utils.notifications.preferences.get;
  const { write, saving } = useRecordWrite<Preferences, GroupChange>({
    record: "notifications.preferences",
    read: () => cache.getData(),
    put: (value) => cache.setData(undefined, value),
    // Copies each level it changes, so the other groups and this group's other channel keep their
    // values. A group with nothing stored yet starts from an empty entry.
    apply: (value, { key, channel, on }) => ({
      ...value,
      groups: { ...value.groups, [key]: { ...value.groups[key], [channel]: on } },
    }),
    // Works out the opposite change from the earlier value. A channel with no entry counts as on,
    // the same reading the switches use, so undoing the first switch-off sends true.
    undo: (before, change) => ({
      ...change,
      on: before.groups[change.key]?.[change.channel] !== false,
    }),
    // Has to be spelled exactly like the text passed to saving() in the rows, or a switch would
    // not be disabled during its own write.
    markOf: ({ key, channel }) => `${key}:${channel}`,
    send: ({ key, channel, on }) => update.mutateAsync({ groups: { [key]: { [channel]: on } } }),
    refresh: () => cache.invalidate(),
  });

  // Either failure replaces the whole block, since rows need both answers; retrying asks for both
  // again.
  if (groups.isError || prefs.isError) {
    return (
      <ErrorState
        error={groups.error ?? prefs.error}
        onRetry={() => {
          void groups.refetch();
          void prefs.refetch();
        }}
      />
    );
  }
  if (!groups.data || !prefs.data) return <CardSkeleton rows={3} />;

  return (
    <SettingsBlock
      title="Across all your workspaces"
      meta="Switch email or push off for a whole kind of notice, for your account everywhere. Account and security notices are always sent."
    >
      <ul className="divide-y divide-line">
        {groups.data.map((g) => {
          // Only a stored false turns a switch off, so a missing group or channel shows as on.
          const stored = prefs.data.groups[g.key] ?? {};
          return (
            <li key={g.key} className="flex flex-wrap items-center gap-4 px-5 py-3">
              <div className="min-w-0 flex-1">
                <p className="text-sm font-medium text-fg">{g.label}</p>
                <p className="text-xs text-muted">{g.description}</p>
              </div>
              {(["email", "push"] as const).map((channel) => (
                <label key={channel} className="flex items-center gap-2 text-xs text-muted">
                  {channel === "email" ? "Email" : "Push"}
                  <Switch
                    label={`${g.label}: ${channel}`}
                    checked={stored[channel] !== false}
                    disabled={saving(`${g.key}:${channel}`)}
                    onChange={(on) => void write({ key: g.key, channel, on })}
                  />
                </label>
              ))}
            </li>
          );
        })}
      </ul>
    </SettingsBlock>
  );
}
