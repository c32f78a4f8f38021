// One read over plain HTTP, for a screen that needs a single small answer and not the RPC
// client with its cache (the sign-in forms asking which sign-in providers the service offers).

import { useContext, useEffect, useState } from "react";
import { QueryClientContext, type QueryClient } from "@tanstack/react-query";
import { requestHeaders, rpcUrl, type HttpLinkOptions } from "./headers";
import { useRpcOptions } from "./TarnwickApiProvider";

/**
 * Reads a procedure without input. Only answers that plain JSON carries as they are can be
 * read this way; any other answer, like any failure, raises an error.
 */
export async function readProcedure<T>(options: HttpLinkOptions, path: string): Promise<T> {
  const send = options.fetch ?? globalThis.fetch;
  const response = await send(`${rpcUrl(options.baseUrl)}/${path}`, {
    headers: requestHeaders(options.platform),
    credentials: options.includeCredentials ? "include" : "omit",
  });
  const body = (await response.json().catch(() => null)) as {
    result?: { data?: { json?: unknown; meta?: unknown } };
    error?: { json?: { message?: string } };
  } | null;
  const data = body?.result?.data;
  if (!response.ok || !data || data.meta !== undefined) {
    throw new Error(body?.error?.json?.message || `The service answered ${response.status}.`);
  }
  return data.json as T;
}

/** The answer of `readProcedure` while `enabled`, tried once more after a failure. */
export function useProcedureOnce<T>(path: string, enabled: boolean): T | undefined {
  const options = useRpcOptions();
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const read = () => readProcedure<T>(options, path);
    read()
      .catch(read)
      .then(
        (value) => live && setAnswer(value),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [options, path, enabled]);
  return answer;
}

/** The query cache when the RPC client is there; none on a screen that never needed it. */
export function useQueryCacheIfAny(): QueryClient | undefined {
  return useContext(QueryClientContext);
}
