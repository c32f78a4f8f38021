/*
 * Lets the workspace choose the channels of its events and put them back to their defaults. The
 * rows come in as props, while `useChannelWrite` works on the cache of the workspace query, so a
 * change shows once the parent passes the new rows down. Single switches and the reset are
 * separate mutations, and both also invalidate the personal choices, which are held in another
 * query.
 */
import { Lock } from "lucide-react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Badge, Button, SettingsBlock, Switch, useToast } from "../../foundation/ui";
import { shownChannels } from "../channels";
import { channelMark, useChannelWrite } from "../useChannelWrite";
import { ChoiceGroup } from "../ChoiceGroup";
import { byCategory } from "../groups";

export type WorkspaceEventRow = {
  key: string;
  label: string;
  description: string;
  category: string;
  categoryLabel: string;
  mandatory: boolean;
  /**
   * `available` says whether the event can use the channel at all, and `locked` that it can't be
   * switched here. `default` is what `on` is compared with to decide whether a reset is worth
   * offering.
   */
  channels: Record<string, { available: boolean; on: boolean; default: boolean; locked: boolean }>;
};

/** "Reset to defaults" has something to do: an available channel away from its default. */
export function differsFromDefaults(events: readonly WorkspaceEventRow[]): boolean {
  // `{ available: true, on: false, default: true }` is enough to enable the button. The same
  // values with `available: false` are passed over, and an empty list gives false.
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
  // The record name keys the write queue, so it must differ from the "myNotifications" used for
  // personal choices, or the two records' writes would share one queue.
  const { write, saving } = useChannelWrite({
    record: "notificationSettings.workspace",
    cache: utils.notificationSettings.workspace,
    send: ({ key, channel, on }) => setEvents.mutateAsync({ events: { [key]: { [channel]: on } } }),
    // Without this, a personal table already in the cache could go on showing a channel as the
    // workspace had it before.
    onSaved: () => void utils.myNotifications.invalidate(),
  });
  // React Query awaits this `onSuccess`, so the button stays busy until both refreshes have
  // finished, and the toast appears only after that.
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
        <ChoiceGroup
          key={group.category}
          title={group.label}
          rows={group.rows}
          channels={columns}
          mark={(e) => e.mandatory && <Badge>Required</Badge>}
          cell={(e, c) => {
            // Availability is tested before the lock: a missing channel or `{ available: false,
            // locked: true }` gives a dash, `{ available: true, locked: true }` gives the lock
            // icon, and only an available, unlocked channel gets a switch.
            const state = e.channels[c.key];
            return !state?.available ? (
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
                disabled={saving(channelMark({ key: e.key, channel: c.key }))}
                onChange={(on) => void write({ key: e.key, channel: c.key, on })}
              />
            );
          }}
        />
      ))}
    </SettingsBlock>
  );
}
