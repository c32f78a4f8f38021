import type { ReactNode } from "react";
import { onDemand } from "./onDemand";

export type SheetSide = "right" | "left" | "bottom" | "stage";

/** Widths of a side sheet in px. */
export const SHEET_SIZE = { sm: 400, md: 520, lg: 640, xl: 760 } as const;
export type SheetSize = keyof typeof SHEET_SIZE;

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  /** Heading and accessible name. */
  title: string;
  side?: SheetSide;
  /** Width in px of a right or left sheet. */
  width?: number;
  size?: SheetSize;
  subtitle?: ReactNode;
  icon?: ReactNode;
  /** Header controls before the Close button. */
  actions?: ReactNode;
  footer?: ReactNode;
  /** No visible header; the title stays for assistive technology. */
  headerless?: boolean;
  children?: ReactNode;
}

/** The spacing of a sheet's content, level with its header's. */
export function SheetBody({ children }: { children?: ReactNode }) {
  return <div className="flex min-w-0 flex-col gap-5 px-5 py-5">{children}</div>;
}

// The sheet's code, with what moves it, comes with the first opening of any sheet.
const panel = onDemand(() => import("./SheetPanel"));

export function Sheet(props: SheetProps) {
  const loaded = panel.use(props.open);
  return loaded ? <loaded.SheetPanel {...props} /> : null;
}
