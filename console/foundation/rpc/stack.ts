// The RPC client and its query cache are code of their own: the screens that read nothing
// over RPC (the sign-in forms) never fetch it. The module that holds the RPC hooks hands
// its providers here as it loads, so anything using the hooks finds them in place.

import { useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import type { HttpLinkOptions } from "./headers";

export interface RpcStack {
  Providers: ComponentType<{ options: HttpLinkOptions; children?: ReactNode }>;
}

let stack: RpcStack | undefined;
const listeners = new Set<() => void>();

export function provideRpcStack(given: RpcStack): void {
  if (stack) return;
  stack = given;
  for (const listener of listeners) listener();
}

function follow(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The RPC providers once their code is there. */
export function useRpcStack(): RpcStack | undefined {
  return useSyncExternalStore(follow, () => stack);
}

/** Fetches the RPC client's code. */
export function loadRpcStack(): Promise<unknown> {
  return import("./client");
}
