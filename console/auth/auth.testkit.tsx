// Test wiring of the sign-in screens: the app's providers over a memory router holding
// every signed-out route, with the authentication client on the test's fetch.

import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { counted } from "../../test/fixtures/console/answers";
import type { ServiceClient } from "../../test/fixtures/service-client";
import {
  TarnwickContextProvider,
  createTarnwickAuthClient,
  type AppConfig,
  type ClientPlatform,
} from "../foundation/auth";
import { TarnwickApiProvider } from "../foundation/rpc";
import { ToastProvider } from "../foundation/ui";
import { ForgotPasswordPage } from "./pages/ForgotPasswordPage";
import { ResetPasswordPage } from "./pages/ResetPasswordPage";
import { SignInPage } from "./pages/SignInPage";
import { SignUpPage } from "./pages/SignUpPage";
import { VerifyEmailPage } from "./pages/VerifyEmailPage";

/** A port nothing listens on. */
export const NOWHERE = "http://127.0.0.1:9";
/** The web app's address the test service trusts and puts in its mails. */
export const TEST_APP_URL = "http://localhost:4601";

/** Every call fails as a request that never reached the server. */
export const unreachable: typeof fetch = () => Promise.reject(new TypeError("Failed to fetch"));

/** A browser-like fetch on a cookie-keeping client of the service. */
export function browserFetch(client: ServiceClient): typeof fetch {
  return (input, init) =>
    client.fetch(input instanceof Request ? input.url : String(input), init as RequestInit);
}

function Where() {
  const { pathname, search } = useLocation();
  return <span data-testid="location">{`${pathname}${search}`}</span>;
}

export interface AuthRenderOptions {
  route: string;
  apiUrl?: string;
  fetch?: typeof fetch;
  platform?: ClientPlatform;
  config?: Partial<AppConfig>;
  /** What the verification page does instead of leaving the page. */
  leave?: (url: string) => void;
  /** Further routes, such as the targets the screens lead to. */
  extra?: ReactNode;
}

export function renderAuth(options: AuthRenderOptions) {
  const apiUrl = options.apiUrl ?? NOWHERE;
  const platform = options.platform ?? { kind: "desktop" };
  const send = counted(options.fetch ?? unreachable);
  const auth = createTarnwickAuthClient(apiUrl, { fetch: send });
  const config: AppConfig = {
    apiUrl,
    siteUrl: "https://tarnwick.com",
    appUrl: TEST_APP_URL,
    adminUrl: "https://admin.tarnwick.com",
    dev: true,
    ...options.config,
  };
  const view = render(
    <TarnwickContextProvider auth={auth} platform={platform} config={config}>
      <TarnwickApiProvider
        baseUrl={apiUrl}
        includeCredentials
        platform={platform.kind}
        fetch={send}
      >
        <ToastProvider>
          <MemoryRouter initialEntries={[options.route]}>
            <Routes>
              <Route path="/sign-in" element={<SignInPage />} />
              <Route path="/sign-up" element={<SignUpPage />} />
              <Route path="/forgot-password" element={<ForgotPasswordPage />} />
              <Route path="/reset-password" element={<ResetPasswordPage />} />
              <Route path="/verify-email" element={<VerifyEmailPage leave={options.leave} />} />
              {options.extra}
              <Route path="*" element={<p>Elsewhere</p>} />
            </Routes>
            <Where />
          </MemoryRouter>
        </ToastProvider>
      </TarnwickApiProvider>
    </TarnwickContextProvider>,
  );
  return { ...view, auth };
}

/** A JSON answer of a stand-in server: status and body. */
export type StubAnswer = [status: number, body: unknown];

/**
 * A stand-in for the servers: answers the paths the test names (the first matching
 * prefix) and fails every other call as unreachable. Records each path it is asked for.
 */
export function stubFetch(answers: Record<string, StubAnswer>, calls: string[] = []): typeof fetch {
  return async (input) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    calls.push(url.pathname);
    const hit = Object.keys(answers).find((path) => url.pathname.endsWith(path));
    if (!hit) throw new TypeError("Failed to fetch");
    const [status, body] = answers[hit];
    return new Response(JSON.stringify(body), {
      status,
      headers: { "content-type": "application/json" },
    });
  };
}

/** The authentication server's answer of a signed-in session. */
export const SIGNED_IN: StubAnswer = [
  200,
  {
    session: { id: "s1", userId: "u1", expiresAt: "2099-01-01T00:00:00.000Z" },
    user: { id: "u1", email: "ada@example.com", name: "Ada" },
  },
];

/** An RPC query's answer as the typed client reads it. */
export function rpcAnswer(data: unknown): StubAnswer {
  return [200, { result: { data: { json: data } } }];
}
