import { Route, Routes } from "react-router";
import { JoinByToken, RedirectKeepingQuery } from "./gates";
import { Page } from "./Page";
import { SignedInApp } from "./SignedInApp";
import { PUBLIC_ALIASES, PUBLIC_ROUTES } from "./table";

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
      <Route path="*" element={<SignedInApp />} />
    </Routes>
  );
}
