// The one road every switch of a settings record writes through: the change shows at once,
// writes to one record leave one after another, and a refused write puts back only what it
// changed, with its own sentence.

import { useState } from "react";
import { errorMessage } from "../errors";
import { useToast } from "../ui";

export interface RecordWriteOptions<T, C> {
  /** Names the record: writes under one name, from any page, are sent one after another. */
  record: string;
  /** The record as the page shows it now (the query cache). */
  read: () => T | undefined;
  /** Replaces the record the page shows. */
  put: (value: T) => void;
  /** The record with `change` made. */
  apply: (value: T, change: C) => T;
  /** The change that gives back what `change` replaced in `before`. */
  undo: (before: T, change: C) => C;
  /** Which control `change` belongs to, for `saving`. */
  markOf: (change: C) => string;
  /** Sends `change` to the service. */
  send: (change: C) => Promise<unknown>;
  /** Reads the record again; called once the last write queued for it has ended. */
  refresh: () => Promise<unknown>;
  /** Tells a refused write's sentence; an error toast when not given. */
  tell?: (sentence: string) => void;
  /** After the service has taken `change`. */
  onSaved?: (change: C) => void;
}

export interface RecordWrite<C> {
  /** Shows `change` at once, then queues it for the service; resolves to whether it was kept. */
  write: (change: C) => Promise<boolean>;
  /** Whether a write of this control is queued or under way. */
  saving: (mark: string) => boolean;
}

// Per record: the last write queued and how many are still to end. Shared by every page, so
// a write can never overtake another to the same record, and a refresh never lands between
// two of them with the service's older state.
const queues = new Map<string, { last: Promise<unknown>; open: number }>();

/** Writes changes to one record through its queue; see `RecordWriteOptions`. */
export function useRecordWrite<T, C>(options: RecordWriteOptions<T, C>): RecordWrite<C> {
  const toast = useToast();
  const [marks, setMarks] = useState<readonly string[]>([]);
  const tell = options.tell ?? ((sentence: string) => toast(sentence, "error"));

  const write = (change: C): Promise<boolean> => {
    const { record, read, put, apply, undo, markOf, send, refresh, onSaved } = options;
    const mark = markOf(change);
    const before = read();
    const putBack = before === undefined ? undefined : undo(before, change);
    if (before !== undefined) put(apply(before, change));
    setMarks((was) => [...was, mark]);

    const queue = queues.get(record) ?? { last: Promise.resolve(), open: 0 };
    queue.open += 1;
    queues.set(record, queue);

    const run = async (): Promise<boolean> => {
      let kept = true;
      try {
        await send(change);
        onSaved?.(change);
      } catch (error) {
        kept = false;
        const now = read();
        if (now !== undefined && putBack !== undefined) put(apply(now, putBack));
        tell(errorMessage(error));
      }
      queue.open -= 1;
      // Inside the queue: a write made meanwhile leaves after the refresh, not during it.
      if (queue.open === 0) await refresh().catch(() => undefined);
      if (queue.open === 0 && queues.get(record) === queue) queues.delete(record);
      setMarks((was) => {
        const at = was.indexOf(mark);
        return at < 0 ? was : [...was.slice(0, at), ...was.slice(at + 1)];
      });
      return kept;
    };
    const done = queue.last.then(run);
    queue.last = done;
    return done;
  };

  return { write, saving: (mark) => marks.includes(mark) };
}
