const FALLBACK = "Something went wrong. Please try again.";

/**
 * The sentence for a load failure: the failure's own message unless it is empty or a
 * list meant for programs (it begins with "["), else a general sentence.
 */
export function errorText(error: unknown): string {
  const message =
    typeof error === "object" && error !== null && "message" in error
      ? (error as { message: unknown }).message
      : undefined;
  if (typeof message === "string" && message !== "" && !message.startsWith("[")) return message;
  return FALLBACK;
}
