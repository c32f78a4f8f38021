/*
 * Maps each viewer route to its page and kind; any path the table doesn't match is redirected to
 * the fallback, replacing the history entry.
 */
import { Navigate, Route, Routes } from "react-router";
import { Page } from "./Page";
import { VIEWER_FALLBACK, VIEWER_ROUTES } from "./table";

export function ViewerRoutes() {
  return (
    <Routes>
      {VIEWER_ROUTES.map((r) => (
        <Route key={r.path} path={r.path} element={<Page name={r.page} kind={r.kind} />} />
      ))}
      <Route path="*" element={<Navigate to={VIEWER_FALLBACK} replace />} />
    </Routes>
  );
}
