export {
  CLIENT_HEADER,
  SUPPORT_HEADER,
  SUPPORT_STORAGE_KEY,
  httpLink,
  requestHeaders,
  rpcUrl,
  supportViewToken,
  tarnwick,
  type HttpLinkOptions,
} from "./client";
export { QUERY_FRESH_MS, QUERY_RETRIES, createQueryClient } from "./queryClient";
export { TarnwickApiProvider, type TarnwickApiProviderProps } from "./TarnwickApiProvider";
export type { RouterInputs, RouterOutputs } from "./types";
