import { Lock } from "lucide-react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Badge, Button, SettingsBlock, Switch, useToast } from "../../foundation/ui";
import { type ChannelKey, shownChannels } from "../channels";
import { byCategory } from "../groups";

export type WorkspaceEventRow = {
  key: string;
  label: string;
  description: string;
  category: string;
  categoryLabel: string;
  mandatory: boolean;
  channels: Record<string, { available: boolean; on: boolean; default: boolean; locked: boolean }>;
};

/** "Reset to defaults" has something to do: an available channel away from its default. */
export function differsFromDefaults(events: readonly WorkspaceEventRow[]): boolean {
  return events.some((e) =>
    Object.values(e.channels).some((c) => c.available && c.on !== c.default),
  );
}

export interface EventChannelsProps {
  events: readonly WorkspaceEventRow[];
  smsOn: boolean;
}

/** Which channels each event uses, for the whole workspace. */
export function EventChannels({ events, smsOn }: EventChannelsProps) {
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const columns = shownChannels(smsOn);
  const setEvents = tarnwick.notificationSettings.setEvents.useMutation();
  const reset = tarnwick.notificationSettings.resetEvents.useMutation({
    onSuccess: async () => {
      await Promise.all([
        utils.notificationSettings.workspace.invalidate(),
        utils.myNotifications.invalidate(),
      ]);
      toast("Channels reset to the defaults");
    },
    onError: (err) => toast(errorMessage(err), "error"),
  });

  const flip = (key: string, channel: ChannelKey, on: boolean) => {
    const kept = utils.notificationSettings.workspace.getData();
    utils.notificationSettings.workspace.setData(undefined, (was) =>
      was
        ? {
            ...was,
            events: was.events.map((e) =>
              e.key === key
                ? { ...e, channels: { ...e.channels, [channel]: { ...e.channels[channel], on } } }
                : e,
            ),
          }
        : was,
    );
    setEvents.mutate(
      { events: { [key]: { [channel]: on } } },
      {
        onSuccess: () => void utils.myNotifications.invalidate(),
        onError: (err) => {
          utils.notificationSettings.workspace.setData(undefined, kept);
          toast(errorMessage(err), "error");
        },
      },
    );
  };

  return (
    <SettingsBlock
      title="Channels for each event"
      meta="What the workspace sends, and how. People can switch a channel off for themselves, but can’t add one you have off; required notices keep their channels."
      actions={
        <Button
          variant="secondary"
          size="sm"
          busy={reset.isPending}
          disabled={!differsFromDefaults(events)}
          onClick={() => reset.mutate()}
        >
          Reset to defaults
        </Button>
      }
    >
      {byCategory(events).map((group) => (
        <div key={group.category} className="border-b border-line last:border-b-0">
          <div className="flex items-center gap-3 bg-surface-2 px-5 py-2">
            <h3 className="tk-label flex-1">{group.label}</h3>
            {columns.map((c) => (
              <span
                key={c.key}
                className="hidden w-16 items-center justify-center gap-1 text-xs text-muted sm:flex"
              >
                <c.mark aria-hidden="true" className="size-3.5" />
                {c.label}
              </span>
            ))}
          </div>
          <ul className="divide-y divide-line">
            {group.rows.map((e) => (
              <li key={e.key} className="flex flex-wrap items-center gap-3 px-5 py-3">
                <div className="min-w-0 flex-1">
                  <p className="flex items-center gap-2 text-sm font-medium text-fg">
                    {e.label}
                    {e.mandatory && <Badge>Required</Badge>}
                  </p>
                  <p className="text-xs text-muted">{e.description}</p>
                </div>
                {columns.map((c) => {
                  const state = e.channels[c.key];
                  return (
                    <span key={c.key} className="flex w-16 items-center justify-center gap-1">
                      <span className="text-xs text-muted sm:hidden">{c.label}</span>
                      {!state?.available ? (
                        <span title={`${c.label} isn’t used for this event`} className="text-muted">
                          <span aria-hidden="true">–</span>
                          <span className="sr-only">{c.label} isn’t used for this event</span>
                        </span>
                      ) : state.locked ? (
                        <span title="Always on for a required notice" className="text-muted">
                          <Lock aria-hidden="true" className="size-3.5" />
                          <span className="sr-only">{c.label} is always on for this notice</span>
                        </span>
                      ) : (
                        <Switch
                          label={`${e.label}: ${c.label}`}
                          checked={state.on}
                          onChange={(on) => flip(e.key, c.key, on)}
                        />
                      )}
                    </span>
                  );
                })}
              </li>
            ))}
          </ul>
        </div>
      ))}
    </SettingsBlock>
  );
}
