import { createContext, useContext, type ReactNode } from "react";
import type { HelpStart } from "../foundation/shell/commands";

export interface HelpContextValue {
  /** Opens the shell's help panel, on a start when given one. */
  open: (start?: HelpStart) => void;
}

const HelpContext = createContext<HelpContextValue | null>(null);

export interface HelpProviderProps {
  value: HelpContextValue;
  children?: ReactNode;
}

/** Offers the shell's help panel to the pages it hosts. */
export function HelpProvider({ value, children }: HelpProviderProps) {
  return <HelpContext.Provider value={value}>{children}</HelpContext.Provider>;
}

/** The shell's help opener; outside the shell, none. */
export function useHelp(): HelpContextValue | null {
  return useContext(HelpContext);
}
