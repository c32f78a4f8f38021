/*
 * Shows the person's notification choices as a table of switches and locks, grouped by category.
 * One query answer supplies the events, the workspace name and the text-message flag; the flag
 * decides the columns, and `byCategory` splits the events into a `Group` apiece. A flipped switch
 * reports up through `onToggle` to `useChannelWrite`, which holds the same query's cache and sends
 * just that event and channel. The switches keep no state of their own, so what they show is what
 * the answer says.
 */
import { Bell, Lock } from "lucide-react";
import { useTarnwick } from "../../foundation/auth";
import { tarnwick } from "../../foundation/rpc";
import { CardSkeleton, ErrorState, Notice, SettingsBlock, Switch, cx } from "../../foundation/ui";
import { type ChannelKey, type NotificationChannel, shownChannels } from "../channels";
import { channelMark, useChannelWrite } from "../useChannelWrite";
import { ChoiceGroup } from "../ChoiceGroup";
import { byCategory } from "../groups";
import { MyChannelSettings } from "./MyChannelSettings";
import { unsubscribedNotice } from "./unsubscribed";

export interface MyNotificationEventRow {
  key: string;
  label: string;
  description: string;
  category: string;
  categoryLabel: string;
  mandatory: boolean;
  /**
   * A channel may be missing from the record, and `Group` then treats it like `allowed: false`.
   * `allowed` picks between switch and lock icon, `on` sets the switch's position, and `locked`
   * leaves the switch visible but fixed.
   */
  channels: Partial<Record<string, { allowed: boolean; on: boolean; locked: boolean }>>;
}

export interface GroupProps {
  title: string;
  rows: readonly MyNotificationEventRow[];
  /** Whether the switch of this event and channel is being saved. */
  saving: (key: string, channel: ChannelKey) => boolean;
  onToggle: (key: string, channel: ChannelKey, on: boolean) => void;
  channels: readonly NotificationChannel[];
}

/** One category of the person's events, a switch per allowed channel. */
export function Group({ title, rows, saving: isSaving, onToggle, channels }: GroupProps) {
  return (
    <ChoiceGroup
      title={title}
      rows={rows}
      channels={channels}
      cell={(row, c) => {
        const state = row.channels[c.key];
        const saving = isSaving(row.key, c.key);
        // With `{ allowed: true, on: true, locked: true }` the cell is a checked switch that can't
        // be moved; with `{ allowed: false, on: true }` it is the lock icon, and `on` is not
        // shown.
        return state?.allowed ? (
          <span className={cx(saving && "opacity-60")}>
            <Switch
              label={`${row.label}: ${c.label}`}
              checked={state.on}
              disabled={row.mandatory || state.locked || saving}
              onChange={(on) => onToggle(row.key, c.key, on)}
            />
          </span>
        ) : (
          <span title="Switched off for your workspace" className="text-muted">
            <Lock aria-hidden="true" className="size-3.5" />
            <span className="sr-only">{c.label} is off for your workspace</span>
          </span>
        );
      }}
    />
  );
}

/** The person's channels per event in the active workspace, then their texts and quiet hours. */
/** Where push arrives, said of the window it is read in: the desktop app has no browser. */
export function pushLine(inDesktopApp: boolean): string {
  return inDesktopApp
    ? "Push reaches the Tarnwick phone and desktop apps, this one included."
    : "Push reaches the Tarnwick phone and desktop apps, and this browser if you allowed it.";
}

export function MyNotificationChoices() {
  const utils = tarnwick.useUtils();
  const answer = tarnwick.myNotifications.get.useQuery(undefined, { staleTime: 30_000 });
  const set = tarnwick.myNotifications.set.useMutation();
  const inApp = useTarnwick().platform.kind === "desktop";
  const { write, saving } = useChannelWrite({
    record: "myNotifications",
    cache: utils.myNotifications.get,
    // Builds a patch of one entry: key "a", channel "push" and `on` false become `{ events: { a: {
    // push: false } } }`, so other choices are not sent along. `mutateAsync` is used because
    // `send` must return a promise.
    send: ({ key, channel, on }) => set.mutateAsync({ events: { [key]: { [channel]: on } } }),
  });

  // Tested before the data, so a failed refetch replaces a table that was already drawn. The hooks
  // stay above these early returns because React needs them called in the same order on each
  // render.
  if (answer.isError) {
    return <ErrorState error={answer.error} onRetry={() => void answer.refetch()} />;
  }
  if (!answer.data) return <CardSkeleton rows={5} />;
  const { events, smsEnabled, workspaceName } = answer.data;
  const columns = shownChannels(smsEnabled);
  // Needs `events` to turn a key from the address into a label, so it comes after the loading
  // check.
  const notice = unsubscribedNotice(window.location.search, events);

  return (
    <div className="flex flex-col gap-5">
      {notice && <Notice tone={notice.tone}>{notice.text}</Notice>}
      <SettingsBlock
        title="Your notifications"
        meta={`Choose how ${workspaceName} reaches you. Channels the workspace has switched off show a lock, and required notices can’t be switched off.`}
        actions={<Bell aria-hidden="true" className="size-4 text-muted" />}
        footer={
          <p className="text-xs text-muted">
            {pushLine(inApp)}
            {smsEnabled && " Texts need a verified number below."}
          </p>
        }
      >
        {byCategory(events).map((g) => (
          <Group
            key={g.category}
            title={g.label}
            rows={g.rows}
            saving={(key, channel) => saving(channelMark({ key, channel }))}
            onToggle={(key, channel, on) => void write({ key, channel, on })}
            channels={columns}
          />
        ))}
      </SettingsBlock>
      <MyChannelSettings />
    </div>
  );
}
