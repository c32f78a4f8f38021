// "Continue with Google": opens the web app's desktop sign-in in the system browser, which
// comes back into the app by a hand-off link.

import { useState } from "react";
import { useTarnwick } from "../../foundation/auth";
import { useProcedureOnce } from "../../foundation/rpc/read";
import type { RouterOutputs } from "../../foundation/rpc/types";
import { buttonClass, cx } from "../../foundation/ui";

/** The web app's path of the browser side of desktop sign-in. */
export const DESKTOP_SIGN_IN_PATH = "/auth/desktop";
/** The web app's address where a Google sign-in for this app starts. */
export function googleSignInUrl(appUrl: string): string {
  return `${appUrl.replace(/\/+$/, "")}${DESKTOP_SIGN_IN_PATH}?provider=google`;
}

function GoogleMark() {
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true" focusable="false" className="size-[18px]">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

export function GoogleButton() {
  const { platform, config } = useTarnwick();
  const canOpen = typeof platform.openExternal === "function";
  // Read without the RPC client, whose code this screen does not otherwise need.
  const providers = useProcedureOnce<RouterOutputs["auth"]["providers"]>("auth.providers", canOpen);
  const [started, setStarted] = useState(false);
  if (!canOpen || !providers?.google.enabled) return null;
  return (
    <div className="mb-6 flex flex-col gap-6">
      <div className="flex flex-col gap-2">
        <button
          type="button"
          onClick={() => {
            platform.openExternal?.(googleSignInUrl(config.appUrl));
            setStarted(true);
          }}
          className={cx(buttonClass("secondary", "lg"), "h-12 w-full")}
        >
          <GoogleMark />
          Continue with Google
        </button>
        <p role="status" className="text-center text-[13px] leading-5 text-muted empty:hidden">
          {started
            ? "Finish signing in in your browser. This window signs in on its own when you’re done."
            : ""}
        </p>
      </div>
      <div aria-hidden="true" className="flex items-center gap-3 text-xs text-muted">
        <span className="h-px flex-1 bg-line" />
        or
        <span className="h-px flex-1 bg-line" />
      </div>
    </div>
  );
}
