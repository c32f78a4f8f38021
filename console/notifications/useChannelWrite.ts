import { useRecordWrite } from "../foundation/writes";
import { type ChannelKey, withChannel } from "./channels";

/** One channel of one event switched on or off. */
export interface ChannelChange {
  key: string;
  channel: ChannelKey;
  on: boolean;
}

type EventsRecord = {
  events: readonly { key: string; channels: Partial<Record<string, { on: boolean }>> }[];
};

export interface ChannelWriteOptions<T extends EventsRecord> {
  /** Names the record, so its writes share one queue. */
  record: string;
  /** The query cache of the record. */
  cache: {
    getData: () => T | undefined;
    setData: (input: undefined, value: T) => unknown;
    invalidate: () => Promise<unknown>;
  };
  send: (change: ChannelChange) => Promise<unknown>;
  onSaved?: () => void;
}

/** The mark of an event's channel switch, for `saving`. */
export function channelMark({ key, channel }: Pick<ChannelChange, "key" | "channel">): string {
  return `${key}:${channel}`;
}

/** The per-event channel switches of a record, written through the record's queue. */
export function useChannelWrite<T extends EventsRecord>({
  record,
  cache,
  send,
  onSaved,
}: ChannelWriteOptions<T>) {
  return useRecordWrite<T, ChannelChange>({
    record,
    read: () => cache.getData(),
    put: (value) => cache.setData(undefined, value),
    apply: (value, { key, channel, on }) => ({
      ...value,
      events: withChannel(value.events, key, channel, on),
    }),
    undo: (before, change) => ({
      ...change,
      on:
        before.events.find((e) => e.key === change.key)?.channels[change.channel]?.on ?? !change.on,
    }),
    markOf: channelMark,
    send,
    refresh: () => cache.invalidate(),
    onSaved,
  });
}
