import { useEffect } from "react";
import { useLocation } from "react-router";
import { loadConsoleAfresh, storeViewToken } from "./view";

/**
 * "/support-view#<token>": keeps the token the service made for a staff member and starts
 * the console again, so every call from then on carries it. Shows nothing.
 */
export function SupportViewStart() {
  const { hash } = useLocation();
  useEffect(() => {
    const token = hash.replace(/^#/, "");
    if (token) storeViewToken(token);
    loadConsoleAfresh();
    // Once, for the address the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
