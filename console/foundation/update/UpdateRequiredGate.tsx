import type { ReactNode } from "react";
import { useDownloadUrl, useOpenExternal } from "../auth/hooks";
import { UpdateRequiredScreen } from "./UpdateRequiredScreen";
import { useAppUpdate, useUpdatesPart } from "./useAppUpdate";

export interface UpdateRequiredGateProps {
  /** The routes. */
  children?: ReactNode;
}

/**
 * Stands around every route: while the running version is no longer supported the routes
 * are not rendered at all and the required-update screen shows instead.
 */
export function UpdateRequiredGate({ children }: UpdateRequiredGateProps) {
  const updates = useUpdatesPart();
  const state = useAppUpdate();
  const openExternal = useOpenExternal();
  const downloadUrl = useDownloadUrl();
  if (!updates || !state?.required) return <>{children}</>;
  return (
    <UpdateRequiredScreen
      state={state}
      onInstall={() => updates.install()}
      // The outcome arrives as a pushed state; a refused check changes nothing here.
      onCheck={() => void updates.check().catch(() => undefined)}
      onDownloadPage={() => openExternal(downloadUrl)}
    />
  );
}
