// Account deletion as a plain request to the service, outside the RPC API.

/** The service's sentence when it refuses without one of its own. */
export const DELETE_FAILED = "We couldn’t delete your account.";

/** Where the console lands after a deletion: the sign-in screen with its notice. */
export const DELETED_FRAGMENT = "#/sign-in?deleted=1";

export function deleteAccountUrl(apiUrl: string): string {
  return `${apiUrl.replace(/\/+$/, "")}/api/account/delete`;
}

/** The button is enabled once the typed text, trimmed, is the address in any letter case. */
export function confirmsEmail(typed: string, email: string): boolean {
  return typed.trim().toLowerCase() === email.toLowerCase();
}

export interface DeleteRequest {
  /** Exactly as typed. */
  confirm: string;
  password: string;
}

/** Sends the deletion; resolves on any success status and fails with the service's sentence. */
export async function requestDeletion(
  apiUrl: string,
  body: DeleteRequest,
  send: typeof fetch = fetch,
): Promise<void> {
  const res = await send(deleteAccountUrl(apiUrl), {
    method: "POST",
    credentials: "include",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (res.ok) return;
  const answer = (await res.json().catch(() => null)) as { error?: unknown } | null;
  const sentence = typeof answer?.error === "string" && answer.error ? answer.error : DELETE_FAILED;
  throw new Error(sentence);
}
