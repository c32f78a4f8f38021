// The optional human check (Cloudflare Turnstile) of the authentication forms. Without a
// site key nothing loads and requests go without the header.

import { createElement, useCallback, useEffect, useRef, useState, type ReactNode } from "react";

/** Carries a human-check token to the authentication server. */
export const TURNSTILE_HEADER = "x-turnstile-token";
/** The provider's script for explicit rendering. */
export const TURNSTILE_SCRIPT_URL =
  "https://challenges.cloudflare.com/turnstile/v0/api.js?render=explicit";
/** How long a request waits for a token. */
export const TURNSTILE_WAIT_MS = 30_000;
export const HUMAN_CHECK_FAILED =
  "We couldn’t confirm you’re human. Refresh the page and try again.";

export type TurnstileAction = "sign_in" | "sign_up" | "password_reset";

/** The part of the provider's page interface the forms use. */
export interface TurnstileApi {
  render(
    container: HTMLElement,
    options: {
      sitekey: string;
      action: string;
      theme: "light";
      appearance: "interaction-only";
      callback: (token: string) => void;
      "expired-callback": () => void;
      "error-callback": () => void;
    },
  ): string | undefined;
  reset(widgetId: string): void;
  remove(widgetId: string): void;
}

declare global {
  interface Window {
    turnstile?: TurnstileApi;
  }
}

// One load per page, shared by every form.
let loading: Promise<TurnstileApi> | null = null;

/** The provider's interface, loading its script once. */
export function load(): Promise<TurnstileApi> {
  if (window.turnstile) return Promise.resolve(window.turnstile);
  if (loading) return loading;
  loading = new Promise<TurnstileApi>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = TURNSTILE_SCRIPT_URL;
    script.async = true;
    script.addEventListener("load", () => {
      if (window.turnstile) resolve(window.turnstile);
      else reject(new Error("Turnstile missing"));
    });
    script.addEventListener("error", () => {
      // Forgotten, so that the next form tries again.
      loading = null;
      script.remove();
      reject(new Error("Turnstile failed to load"));
    });
    document.head.append(script);
  });
  return loading;
}

export interface Turnstile {
  /** The element the widget lives in, to place in the form; none without a site key. */
  field: ReactNode;
  /** The header of one fresh token; raises when none comes. */
  headers: () => Promise<Record<string, string>>;
}

interface WidgetState {
  api: TurnstileApi | null;
  widgetId: string | null;
  token: string | null;
  /** The script could not be loaded: nobody waits. */
  failed: boolean;
  waiting: ((token: string | null) => void)[];
}

export function useTurnstile(action: TurnstileAction, siteKey: string | undefined): Turnstile {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const state = useRef<WidgetState>({
    api: null,
    widgetId: null,
    token: null,
    failed: false,
    waiting: [],
  });

  useEffect(() => {
    if (!siteKey || !container) return;
    const widget = state.current;
    let gone = false;
    const handOut = (token: string | null) => {
      for (const give of widget.waiting.splice(0)) give(token);
    };
    load().then(
      (api) => {
        if (gone) return;
        widget.api = api;
        widget.widgetId =
          api.render(container, {
            sitekey: siteKey,
            action,
            theme: "light",
            appearance: "interaction-only",
            callback: (token) => {
              widget.token = token;
              handOut(token);
            },
            "expired-callback": () => void (widget.token = null),
            "error-callback": () => void (widget.token = null),
          }) ?? null;
      },
      () => {
        if (gone) return;
        widget.failed = true;
        handOut(null);
      },
    );
    return () => {
      gone = true;
      if (widget.api && widget.widgetId !== null) widget.api.remove(widget.widgetId);
      Object.assign(widget, { api: null, widgetId: null, token: null, failed: false });
    };
  }, [action, siteKey, container]);

  const headers = useCallback(async (): Promise<Record<string, string>> => {
    if (!siteKey) return {};
    const widget = state.current;
    const token =
      widget.token ??
      (widget.failed
        ? null
        : await new Promise<string | null>((resolve) => {
            const give = (value: string | null) => {
              clearTimeout(timer);
              resolve(value);
            };
            const timer = setTimeout(() => {
              widget.waiting = widget.waiting.filter((waiter) => waiter !== give);
              resolve(null);
            }, TURNSTILE_WAIT_MS);
            widget.waiting.push(give);
          }));
    // A token serves one request: the first to take it clears it and asks for a new one.
    if (token !== null && widget.token === token) {
      widget.token = null;
      if (widget.api && widget.widgetId !== null) widget.api.reset(widget.widgetId);
    }
    if (token === null) throw new Error(HUMAN_CHECK_FAILED);
    return { [TURNSTILE_HEADER]: token };
  }, [siteKey]);

  const field = siteKey
    ? createElement("div", { ref: setContainer, className: "empty:hidden" })
    : null;
  return { field, headers };
}
