// The viewer's notices: short sentences in its own layer, at most four, each for 7 s.

import { useCallback, useEffect, useRef, useState } from "react";

export const NOTICE_MS = 7_000;
export const NOTICES_MAX = 4;

export interface ViewerNotice {
  id: number;
  text: string;
}

/** Keeps the three newest already on show and adds the new one at the end. */
export function addNotice(list: ViewerNotice[], notice: ViewerNotice): ViewerNotice[] {
  return [...list.slice(-(NOTICES_MAX - 1)), notice];
}

export function useNotices() {
  const [notices, setNotices] = useState<ViewerNotice[]>([]);
  const counter = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const notify = useCallback((text: string) => {
    const id = ++counter.current;
    setNotices((list) => addNotice(list, { id, text }));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setNotices((list) => list.filter((n) => n.id !== id));
    }, NOTICE_MS);
    timers.current.add(timer);
  }, []);
  return { notices, notify };
}
