import { useState } from "react";

/**
 * An editable copy of `saved`, taken again whenever a changed `saved` arrives; a refresh
 * that brings the same value, or a change elsewhere in the same answer, leaves edits alone.
 */
export function useWorkingCopy<T>(saved: T | undefined) {
  const key = saved === undefined ? undefined : JSON.stringify(saved);
  const [from, setFrom] = useState(key);
  const [copy, setCopy] = useState(saved);
  if (key !== from) {
    setFrom(key);
    setCopy(saved);
  }
  const dirty = copy !== undefined && JSON.stringify(copy) !== key;
  return { copy, setCopy, dirty, undo: () => setCopy(saved) };
}
