import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useTarnwick } from "../auth/context";

/** Moves the router to each console path the main process pushes. Shows nothing. */
export function MainProcessNavigation() {
  const desktop = useTarnwick().platform.desktop;
  const navigate = useNavigate();
  useEffect(() => {
    if (!desktop) return;
    return desktop.onNavigate((path) => void navigate(path));
  }, [desktop, navigate]);
  return null;
}
