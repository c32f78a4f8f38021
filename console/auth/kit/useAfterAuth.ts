// Where a person goes once signed in ("next" of the query, filtered), and the query text
// that hands that destination between the sign-in and sign-up screens.

import { useNavigate, useSearchParams } from "react-router";
import { safeNext } from "../../foundation/auth";

/** "?next=" and the path as a form value, or nothing for "/". */
export function carryNext(next: string): string {
  return next === "/" ? "" : `?${new URLSearchParams({ next })}`;
}

export interface AfterAuth {
  next: string;
  go: () => void;
  carry: () => string;
}

export function useAfterAuth(): AfterAuth {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const next = safeNext(params.get("next"));
  return {
    next,
    go: () => void navigate(next, { replace: true }),
    carry: () => carryNext(next),
  };
}
