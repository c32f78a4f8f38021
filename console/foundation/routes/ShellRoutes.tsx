/*
 * Builds the shell's route switch from SHELL_ROUTES: an empty path becomes the index route, and an
 * entry with a gate is wrapped in RoleGate.
 */
import { Route, Routes } from "react-router";
import { RoleGate } from "./gates";
import { Page } from "./Page";
import { SHELL_ROUTES, type PageRoute } from "./table";

function element(route: PageRoute) {
  // The || turns false into undefined, so pages other than QuickConnectPage get no inApp value.
  const page = <Page name={route.page} inApp={route.page === "QuickConnectPage" || undefined} />;
  return route.gate ? <RoleGate min={route.gate}>{page}</RoleGate> : page;
}

/** The in-app pages inside the shell. */
export function ShellRoutes() {
  return (
    <Routes>
      {SHELL_ROUTES.map((r) =>
        r.path === "" ? (
          <Route key="index" index element={element(r)} />
        ) : (
          <Route key={r.path} path={r.path} element={element(r)} />
        ),
      )}
    </Routes>
  );
}
