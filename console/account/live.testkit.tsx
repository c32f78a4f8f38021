// Renders account pieces signed in to the real local service: the authentication client, the
// RPC client and the workspace record all go through one cookie-keeping test client.

import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { counted } from "../../test/fixtures/console/answers";
import { LocationProbe } from "../../test/fixtures/console/render";
import { WorkspaceProvider } from "../foundation/app/workspace";
import {
  TarnwickContextProvider,
  createTarnwickAuthClient,
  type ClientPlatform,
} from "../foundation/auth";
import { TarnwickApiProvider, tarnwick } from "../foundation/rpc";
import { ToastProvider } from "../foundation/ui";

function LiveWorkspace({ children }: { children: ReactNode }) {
  const current = tarnwick.workspace.current.useQuery();
  return current.data ? (
    <WorkspaceProvider value={current.data}>{children}</WorkspaceProvider>
  ) : null;
}

export interface LiveOptions {
  platform?: ClientPlatform;
  /** The router's first entry. */
  route?: string;
  /** The route pattern the piece stands on, for pages that read path parameters. */
  path?: string;
  /** Renders inside the workspace record of the signed-in person (needs someone signed in). */
  signedIn?: boolean;
}

/** The test client's fetch, as the console's clients take it. */
export function fetchOf(client: ServiceClient): typeof fetch {
  return ((input: RequestInfo | URL, init?: RequestInit) =>
    client.fetch(String(input), init)) as typeof fetch;
}

export function renderLive(client: ServiceClient, ui: ReactNode, options: LiveOptions = {}) {
  const send = counted(fetchOf(client));
  const platform = options.platform ?? { kind: "desktop" };
  const inner = options.signedIn === false ? ui : <LiveWorkspace>{ui}</LiveWorkspace>;
  return render(
    <TarnwickContextProvider
      auth={createTarnwickAuthClient(client.url, { fetch: send })}
      platform={platform}
      config={{
        apiUrl: client.url,
        siteUrl: "https://tarnwick.com",
        appUrl: "https://app.tarnwick.com",
        adminUrl: "https://admin.tarnwick.com",
        dev: true,
      }}
    >
      <TarnwickApiProvider baseUrl={client.url} includeCredentials platform="desktop" fetch={send}>
        <ToastProvider>
          <MemoryRouter initialEntries={[options.route ?? "/"]}>
            <Routes>
              <Route path={options.path ?? "*"} element={inner} />
              <Route path="*" element={null} />
            </Routes>
            <LocationProbe />
          </MemoryRouter>
        </ToastProvider>
      </TarnwickApiProvider>
    </TarnwickContextProvider>,
  );
}
