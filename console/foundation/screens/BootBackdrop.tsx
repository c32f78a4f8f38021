/** The connection-problem screen's decorative background: two rings and a faint glow. */
export function BootBackdrop() {
  // Takes no clicks and is hidden from assistive technology. It fills its nearest positioned
  // ancestor and clips what reaches past it, such as the 1040px ring on a smaller window.
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-0 overflow-hidden">
      <div className="absolute top-[42%] left-1/2 h-[560px] w-[760px] -translate-1/2 rounded-full bg-[radial-gradient(closest-side,color-mix(in_srgb,var(--accent)_12%,transparent),transparent)]" />
      <div className="absolute top-1/2 left-1/2 size-[720px] -translate-1/2 rounded-full border border-line" />
      <div className="absolute top-1/2 left-1/2 size-[1040px] -translate-1/2 rounded-full border border-line/70" />
    </div>
  );
}
