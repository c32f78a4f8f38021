export {
  APP_SCHEME,
  HANDOFF_CREATE_FAILED,
  HANDOFF_EXPIRED,
  HANDOFF_TOKEN_RE,
  createHandoff,
  exchangeHandoff,
  HandoffError,
  handoffDeepLink,
  webHandoffUrl,
  type HandoffTarget,
  type HandoffUser,
} from "./handoff";
export { useOpenOnWeb } from "./useOpenOnWeb";
