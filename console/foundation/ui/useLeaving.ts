import { useEffect, useState } from "react";

/** Whether something that closes with an exit is still drawn: while open, and `ms` after. */
export function useLeaving(open: boolean, ms: number): boolean {
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  useEffect(() => {
    if (open || !drawn) return;
    const timer = setTimeout(() => setDrawn(false), ms);
    return () => clearTimeout(timer);
  }, [open, drawn, ms]);
  return open || drawn;
}
