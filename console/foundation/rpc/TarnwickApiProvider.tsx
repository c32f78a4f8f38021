import { createContext, useContext, useState, type ReactNode } from "react";
import type { HttpLinkOptions } from "./headers";
import { useRpcStack } from "./stack";

export interface TarnwickApiProviderProps {
  /** The service address. */
  baseUrl: string;
  includeCredentials: boolean;
  /** The client kind. */
  platform?: string;
  /** Carries the requests; tests pass one that keeps cookies outside a browser. */
  fetch?: typeof fetch;
  children?: ReactNode;
}

const RpcOptions = createContext<HttpLinkOptions | null>(null);

/** The provider's address, headers and carrier, for a read made without the RPC client. */
export function useRpcOptions(): HttpLinkOptions {
  const options = useContext(RpcOptions);
  if (!options) throw new Error("RPC options missing: render inside <TarnwickApiProvider>.");
  return options;
}

/**
 * Provides one query cache and one RPC client, made once and kept. Their code comes with
 * the first screen that uses them; what is below is shown again once it is there.
 */
export function TarnwickApiProvider({
  baseUrl,
  includeCredentials,
  platform,
  fetch,
  children,
}: TarnwickApiProviderProps) {
  const [options] = useState<HttpLinkOptions>(() => ({
    baseUrl,
    includeCredentials,
    platform,
    fetch,
  }));
  const stack = useRpcStack();
  return (
    <RpcOptions.Provider value={options}>
      {stack ? <stack.Providers options={options}>{children}</stack.Providers> : children}
    </RpcOptions.Provider>
  );
}
