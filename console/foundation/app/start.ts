// The console's start-up: the service address and the app version from the main process,
// one after the other, then the clients and records the app root is made with.

import type { TarnwickDesktop } from "../../../bridges/desktop-api";
import { createTarnwickAuthClient } from "../auth/client";
import type { TarnwickContextValue } from "../auth/context";
import { appConfig, clientPlatform, serviceAddress, type BuildAddresses } from "./platform";

/** Answers the request, or null when it fails. */
async function settle<T>(request: (() => Promise<T>) | undefined): Promise<T | null> {
  if (!request) return null;
  try {
    return await request();
  } catch {
    return null;
  }
}

export async function startValue(
  bridge: TarnwickDesktop | undefined,
  build: BuildAddresses,
  pageUrl: string,
): Promise<TarnwickContextValue> {
  // A frame the main process does not trust gets null, which counts as no answer.
  const answer = await settle(bridge && (() => bridge.getConfig()));
  const apiUrl = serviceAddress(answer, build.apiUrl);
  const auth = createTarnwickAuthClient(apiUrl);
  const version = await settle(bridge && (() => bridge.getVersion()));
  return {
    auth,
    platform: clientPlatform(bridge, typeof version === "string" ? version : ""),
    config: appConfig(apiUrl, build, pageUrl),
  };
}
