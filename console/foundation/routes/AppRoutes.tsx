import { Suspense, lazy } from "react";
import { Route, Routes } from "react-router";
import { Splash } from "../screens/Splash";
import { JoinByToken, RedirectKeepingQuery } from "./gates";
import { Page } from "./Page";
import { PUBLIC_ALIASES, PUBLIC_ROUTES } from "./table";

// The signed-in app (its shell, command bar and help panel among it) is code of its own:
// the signed-out screens never fetch it.
const SignedInApp = lazy(() => import("./SignedInApp").then((m) => ({ default: m.SignedInApp })));

/** The route switch under the app root: the public routes, and the signed-in app for the rest. */
export function AppRoutes() {
  return (
    <Routes>
      {PUBLIC_ROUTES.map((r) => (
        <Route key={r.path} path={r.path} element={<Page name={r.page} />} />
      ))}
      {PUBLIC_ALIASES.map((r) => (
        <Route key={r.path} path={r.path} element={<RedirectKeepingQuery to={r.to} />} />
      ))}
      <Route path="/join/:token" element={<JoinByToken />} />
      <Route
        path="*"
        element={
          <Suspense fallback={<Splash />}>
            <SignedInApp />
          </Suspense>
        }
      />
    </Routes>
  );
}
