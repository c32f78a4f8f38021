// The app context: the authentication client, the platform record and the configuration,
// made once at start-up and never changed.

import { createContext, useContext, useState, type ReactNode } from "react";
import type {
  AgentStatus,
  SessionInfo,
  TarnwickDesktop,
  Unsubscribe,
  UpdateState,
} from "../../../bridges/desktop-api";
import type { TarnwickAuthClient } from "./client";

export interface AppConfig {
  /** The service address, without a trailing "/". */
  apiUrl: string;
  /** The service's public web site. */
  siteUrl: string;
  /** The service's web app. */
  appUrl: string;
  /** The service's staff console. */
  adminUrl: string;
  /** True unless the page came from the app's own files. */
  dev: boolean;
  /** Site key of the human check on the authentication forms; none turns the check off. */
  turnstileSiteKey?: string;
}

/** The main window's bridge as the console uses it. */
export interface DesktopPlatform {
  getLaunchAtLogin: () => Promise<boolean>;
  setLaunchAtLogin: (on: boolean) => Promise<boolean>;
  openStaffConsole: () => void;
  reportSession: (info: SessionInfo) => void;
  /** Only paths beginning with "/" reach the callback. */
  onNavigate: (callback: (path: string) => void) => Unsubscribe;
  host: TarnwickDesktop["host"];
  agent: {
    status: () => Promise<AgentStatus>;
    setEnabled: (on: boolean) => Promise<AgentStatus>;
    rotateToken: () => Promise<AgentStatus>;
    onStatus: (callback: (status: AgentStatus) => void) => Unsubscribe;
  };
  updates: {
    get: () => Promise<UpdateState>;
    check: () => Promise<UpdateState>;
    install: () => void;
    subscribe: (callback: (state: UpdateState) => void) => Unsubscribe;
  };
  /** The running app version; "" when it could not be read. */
  version: string;
}

export interface ClientPlatform {
  /** The client kind, always "desktop" here. */
  kind: string;
  /** Opens an address with the system. */
  openExternal?: (url: string) => void;
  /** Present only with the main window's bridge. */
  desktop?: DesktopPlatform;
}

export interface TarnwickContextValue {
  auth: TarnwickAuthClient;
  platform: ClientPlatform;
  config: AppConfig;
}

const TarnwickContext = createContext<TarnwickContextValue | null>(null);

export interface TarnwickContextProviderProps extends TarnwickContextValue {
  children?: ReactNode;
}

export function TarnwickContextProvider({
  auth,
  platform,
  config,
  children,
}: TarnwickContextProviderProps) {
  // Made once: the members never change during the page's life.
  const [value] = useState<TarnwickContextValue>(() => ({ auth, platform, config }));
  return <TarnwickContext.Provider value={value}>{children}</TarnwickContext.Provider>;
}

export function useTarnwick(): TarnwickContextValue {
  const value = useContext(TarnwickContext);
  if (!value) throw new Error("Tarnwick context missing: render inside <TarnwickApp>.");
  return value;
}
