import { MotionConfig } from "motion/react";
import { HashRouter } from "react-router";
import { TarnwickContextProvider, type TarnwickContextValue } from "../auth/context";
import { AppRoutes } from "../routes/AppRoutes";
import { TarnwickApiProvider } from "../rpc/TarnwickApiProvider";
import { ToastProvider } from "../ui/toast";
import { UpdateRequiredGate } from "../update/UpdateRequiredGate";
import { MainProcessNavigation } from "./MainProcessNavigation";

export interface TarnwickAppProps extends TarnwickContextValue {
  /** Carries the RPC calls; tests pass one that keeps cookies outside a browser. */
  fetch?: typeof fetch;
}

/** The app root: the app-wide providers around the route switch. */
export function TarnwickApp({ auth, platform, config, fetch }: TarnwickAppProps) {
  return (
    <TarnwickContextProvider auth={auth} platform={platform} config={config}>
      <TarnwickApiProvider
        baseUrl={config.apiUrl}
        includeCredentials
        platform={platform.kind}
        fetch={fetch}
      >
        <ToastProvider>
          {/* The toasts, drawn by the provider outside this, keep their own motion. */}
          <MotionConfig reducedMotion="user">
            <HashRouter>
              <MainProcessNavigation />
              <UpdateRequiredGate>
                <AppRoutes />
              </UpdateRequiredGate>
            </HashRouter>
          </MotionConfig>
        </ToastProvider>
      </TarnwickApiProvider>
    </TarnwickContextProvider>
  );
}
