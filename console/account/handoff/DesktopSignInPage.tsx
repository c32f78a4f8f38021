import { useEffect } from "react";
import { useNavigate } from "react-router";
import { Continuing } from "./Continuing";

/**
 * "/auth/desktop" is the web app's browser side of a desktop sign-in; inside the app it only
 * leads to the sign-in screen, signed in or not.
 */
export function DesktopSignInPage() {
  const navigate = useNavigate();
  useEffect(() => {
    navigate("/sign-in", { replace: true });
  }, [navigate]);
  return <Continuing />;
}
