// Test wiring of the quick-connect page: the app's providers over a memory router, and a
// stand-in for the bridge's host part that records calls and pushes statuses.

import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import type { HostStatus } from "../../../bridges/host-status";
import {
  TarnwickContextProvider,
  createTarnwickAuthClient,
  type DesktopPlatform,
} from "../../foundation/auth";
import { TarnwickApiProvider } from "../../foundation/rpc";
import { ToastProvider } from "../../foundation/ui";

export { QUICK_ON, hostStatus, quickSession } from "./quick.testkit";

/** The bridge's host part: answers `status` with `first` and pushes what the test gives. */
export class FakeHost {
  readonly calls: unknown[][] = [];
  private readonly listeners = new Set<(status: HostStatus) => void>();
  private answer: (status: HostStatus) => void = () => undefined;
  /** Resolves `status()`; until then the status counts as not yet read. */
  readonly firstRead = new Promise<HostStatus>((resolve) => (this.answer = resolve));

  answerFirst(status: HostStatus): void {
    this.answer(status);
  }

  push(status: HostStatus): void {
    for (const listener of this.listeners) listener(status);
  }

  readonly part = {
    status: () => this.firstRead,
    onStatus: (listener: (status: HostStatus) => void) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
    setQuickEnabled: async (on: boolean) => void this.calls.push(["setQuickEnabled", on]),
    rotateQuickPassword: async () => void this.calls.push(["rotateQuickPassword"]),
    openPermissionSettings: (kind: string) =>
      void this.calls.push(["openPermissionSettings", kind]),
    endSession: async (...id: unknown[]) => void this.calls.push(["endSession", ...id]),
  } as unknown as DesktopPlatform["host"];
}

/** A port nothing listens on. */
const NOWHERE = "http://127.0.0.1:9";

/** Answers the authentication server's session read; everything else fails as offline. */
export function sessionFetch(signedIn: boolean): typeof fetch {
  return async (input) => {
    if (String(input instanceof Request ? input.url : input).includes("/get-session")) {
      const body = signedIn
        ? { session: { id: "s1", userId: "u1" }, user: { id: "u1", email: "ada@example.com" } }
        : null;
      return new Response(JSON.stringify(body), {
        headers: { "content-type": "application/json" },
      });
    }
    throw new TypeError("Failed to fetch");
  };
}

function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{`${pathname}${search}`}</output>;
}

export interface QuickRenderOptions {
  route?: string;
  apiUrl?: string;
  fetch?: typeof fetch;
  host?: FakeHost;
}

export function renderQuick(ui: ReactNode, options: QuickRenderOptions = {}) {
  const apiUrl = options.apiUrl ?? NOWHERE;
  const send = options.fetch ?? sessionFetch(false);
  const desktop = options.host ? ({ host: options.host.part } as DesktopPlatform) : undefined;
  return render(
    <TarnwickContextProvider
      auth={createTarnwickAuthClient(apiUrl, { fetch: send })}
      platform={{ kind: "desktop", desktop }}
      config={{ apiUrl, siteUrl: "", appUrl: "", adminUrl: "", dev: true }}
    >
      <TarnwickApiProvider baseUrl={apiUrl} includeCredentials platform="desktop" fetch={send}>
        <ToastProvider>
          <MemoryRouter initialEntries={[options.route ?? "/quick"]}>
            {ui}
            <LocationProbe />
          </MemoryRouter>
        </ToastProvider>
      </TarnwickApiProvider>
    </TarnwickContextProvider>,
  );
}
