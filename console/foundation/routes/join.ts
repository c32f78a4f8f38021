import { normalizeCode } from "../../../protocol";

/** "/join?code=…" when the token is a whole computer ID or support code, else none. */
export function joinTarget(token: string): string | null {
  const code = normalizeCode(token);
  return code ? `/join?code=${code}` : null;
}
