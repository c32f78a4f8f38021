// Small pieces of the toolbar's panels.

import { Lock } from "lucide-react";
import type { ReactNode } from "react";

/**
 * The caller decides whether there is anything to explain; this draws its frame even for an empty
 * text. The lock is hidden from screen readers, which leaves them the sentence.
 */
export function LockedNote({ text }: { text: string }) {
  return (
    <div className="m-2 flex items-start gap-2 rounded-lg border border-white/10 bg-white/5 p-2.5 text-xs text-white/80">
      <Lock className="mt-px size-3.5 shrink-0" aria-hidden />
      <span>{text}</span>
    </div>
  );
}

export function Hint({ text }: { text: string }) {
  return <p className="px-2 py-1.5 text-xs text-white/50">{text}</p>;
}

export function Dash() {
  return <span className="text-white/40">—</span>;
}

/**
 * Only null and undefined become a dash, so 0 is shown as a figure. The hint does not depend on
 * the value: an unknown delay reads as a dash followed by "round trip".
 */
export function Row({ label, value, hint }: { label: string; value: ReactNode; hint?: string }) {
  return (
    <div className="flex items-baseline justify-between gap-3 px-2 py-1">
      <dt className="text-white/70">{label}</dt>
      <dd className="text-right tabular-nums">
        {value ?? <Dash />}
        {hint && <span className="ml-1 text-xs text-white/40">{hint}</span>}
      </dd>
    </div>
  );
}
