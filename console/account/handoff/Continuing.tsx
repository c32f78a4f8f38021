import { LoaderCircle } from "lucide-react";
import { useTheme } from "../../foundation/theme";
import { Mark } from "../../foundation/ui";

/** What a page that only moves on shows meanwhile: the brand mark and a small spinner. */
export function Continuing() {
  const { resolved } = useTheme();
  return (
    <div
      role="status"
      aria-label="Continuing"
      className="flex min-h-screen flex-col items-center justify-center gap-5 bg-surface"
    >
      <Mark tone={resolved === "dark" ? "light" : "brand"} className="size-10" />
      <LoaderCircle aria-hidden="true" className="size-4 animate-spin text-muted" />
    </div>
  );
}
