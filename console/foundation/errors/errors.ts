// What the console makes of a failure: whether the person is signed out, which status the
// service answered, whether the service was out of reach, and the sentence to show.

/** The general sentence when a failure carries nothing worth showing. */
export const FALLBACK_SENTENCE = "Something went wrong. Please try again.";

/** Shown whenever the service could not be reached at all. */
export const UNREACHABLE_SENTENCE = "We can’t reach Tarnwick. Check your connection and try again.";

/** Service codes that travel as the whole message and have a sentence of their own. */
export const CODE_COPY: Readonly<Record<string, string>> = {
  NO_ACTIVE_ORGANIZATION: "Choose a workspace first.",
  ROLE_REQUIRED: "Your role in this workspace doesn’t include that.",
};

// What fetch implementations and Node say when no answer came back at all.
const NETWORK_MARKERS = [
  "failed to fetch",
  "networkerror",
  "network request failed",
  "load failed",
  "fetch failed",
  "err_connection",
  "econnrefused",
];

interface FailureShape {
  message?: unknown;
  data?: { code?: unknown; httpStatus?: unknown } | null;
}

function shapeOf(err: unknown): FailureShape | null {
  return typeof err === "object" && err !== null ? (err as FailureShape) : null;
}

function dataOf(err: unknown): { code?: unknown; httpStatus?: unknown } | null {
  const data = shapeOf(err)?.data;
  return typeof data === "object" && data !== null ? data : null;
}

/** The HTTP status the service answered with, when it answered. */
export function errorStatus(err: unknown): number | undefined {
  const status = dataOf(err)?.httpStatus;
  return typeof status === "number" ? status : undefined;
}

/** Whether the failure says nobody is signed in. */
export function isUnauthorized(err: unknown): boolean {
  const data = dataOf(err);
  return data?.code === "UNAUTHORIZED" || data?.httpStatus === 401;
}

/** Whether the call was refused because nobody is signed in or no workspace is active. */
export function refusedForWantOfAccount(err: unknown): boolean {
  return isUnauthorized(err) || shapeOf(err)?.message === "NO_ACTIVE_ORGANIZATION";
}

/** Whether the call never reached the service. */
export function isNetworkError(err: unknown): boolean {
  const shape = shapeOf(err);
  if (!shape) return false;
  if (errorStatus(err) !== undefined) return false;
  const message = typeof shape.message === "string" ? shape.message.toLowerCase() : "";
  return NETWORK_MARKERS.some((marker) => message.includes(marker));
}

/** The sentence to show a person for any failure. */
export function errorMessage(err: unknown, fallback: string = FALLBACK_SENTENCE): string {
  const message = shapeOf(err)?.message;
  if (typeof message !== "string") return fallback;
  if (Object.hasOwn(CODE_COPY, message)) return CODE_COPY[message];
  if (isNetworkError(err)) return UNREACHABLE_SENTENCE;
  if (message === "UNAUTHORIZED") return "Please sign in again.";
  if (message === "FORBIDDEN") return "You don’t have access to that.";
  // A message that begins with "[" is a list of issues meant for programs.
  if (message !== "" && !message.startsWith("[")) return message;
  return fallback;
}
