import type { ReactNode } from "react";
import { useDownloadUrl, useOpenExternal } from "../auth/hooks";
import { onDemand } from "../ui/onDemand";
import { useAppUpdate, useUpdatesPart } from "./useAppUpdate";

export interface UpdateRequiredGateProps {
  /** The routes. */
  children?: ReactNode;
}

// The screen comes only when a version is no longer supported.
const requiredScreen = onDemand(() => import("./UpdateRequiredScreen"));

/**
 * Stands around every route: while the running version is no longer supported the routes
 * are not rendered at all and the required-update screen shows instead.
 */
export function UpdateRequiredGate({ children }: UpdateRequiredGateProps) {
  const updates = useUpdatesPart();
  const state = useAppUpdate();
  const openExternal = useOpenExternal();
  const downloadUrl = useDownloadUrl();
  const required = Boolean(updates && state?.required);
  const screen = requiredScreen.use(required);
  if (!updates || !state?.required) return <>{children}</>;
  // Nothing of the routes shows while the screen's code is on its way.
  if (!screen) return null;
  return (
    <screen.UpdateRequiredScreen
      state={state}
      onInstall={() => updates.install()}
      // The outcome arrives as a pushed state; a refused check changes nothing here.
      onCheck={() => void updates.check().catch(() => undefined)}
      onDownloadPage={() => openExternal(downloadUrl)}
    />
  );
}
