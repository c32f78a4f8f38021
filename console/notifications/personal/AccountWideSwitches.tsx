import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { CardSkeleton, ErrorState, SettingsBlock, Switch, useToast } from "../../foundation/ui";

type Channel = "email" | "push";

/** E-mail and push per kind of notice, for the person's account in every workspace. */
export function AccountWideSwitches() {
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const groups = tarnwick.notifications.groups.useQuery(undefined, { staleTime: Infinity });
  const prefs = tarnwick.notifications.preferences.get.useQuery(undefined, { staleTime: 30_000 });
  const update = tarnwick.notifications.preferences.update.useMutation();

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

  const flip = (key: string, channel: Channel, on: boolean) => {
    const kept = utils.notifications.preferences.get.getData();
    utils.notifications.preferences.get.setData(undefined, (was) =>
      was ? { groups: { ...was.groups, [key]: { ...was.groups[key], [channel]: on } } } : was,
    );
    update.mutate(
      { groups: { [key]: { [channel]: on } } },
      {
        onError: (err) => {
          utils.notifications.preferences.get.setData(undefined, kept);
          toast(errorMessage(err), "error");
        },
      },
    );
  };

  return (
    <SettingsBlock
      title="Across all your workspaces"
      meta="Switch email or push off for a whole kind of notice, for your account everywhere. Account and security notices are always sent."
    >
      <ul className="divide-y divide-line">
        {groups.data.map((g) => {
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
                    onChange={(on) => flip(g.key, channel, on)}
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
