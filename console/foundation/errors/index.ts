export {
  CODE_COPY,
  FALLBACK_SENTENCE,
  UNREACHABLE_SENTENCE,
  errorMessage,
  errorStatus,
  isNetworkError,
  isUnauthorized,
} from "./errors";
