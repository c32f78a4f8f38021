// The quick-connect page on "/quick": reach a computer by its ID and password, and let
// someone reach this one. Standalone when nobody is signed in or there is no workspace
// yet, inside the shell otherwise.

import { useState, type ComponentType } from "react";
import { Link, useSearchParams } from "react-router";
import { groupDigits } from "../../../protocol";
import { AuthShell } from "../../auth";
import { useTarnwick } from "../../foundation/auth";
import type { PageProps } from "../../foundation/routes/pages";
import { tarnwick } from "../../foundation/rpc";
import { useHost } from "../../foundation/theme";
import { PageHeader, Panel } from "../../foundation/ui";
import { ViewerRoom } from "../ViewerRoom";
import { FORM_NAME, LINK, QuickConnectForm, type Signed } from "./QuickConnectForm";
import { QuickViewer, type QuickRoomProps } from "./QuickViewer";
import {
  LIMITS_FRESH_MS,
  cleanPassword,
  guestMinutes,
  submitQuick,
  thisComputerView,
  type QuickFields,
  type QuickTarget,
} from "./rules";
import { PANEL_TITLE, ThisComputer } from "./ThisComputer";

/**
 * Tests pass a Room to observe the target without starting a real session.
 */
export interface QuickConnectPageProps extends PageProps {
  /** The viewer screen; the page's own unless a test gives one. */
  Room?: ComponentType<QuickRoomProps>;
}

/**
 * Owns the typed fields, the last error and the chosen target, and shows either the form or the
 * viewer. Since this component stays mounted while the viewer is open, leaving the viewer brings
 * back the ID and the name.
 */
export function QuickConnectPage({ inApp, Room = ViewerRoom }: QuickConnectPageProps) {
  const [params] = useSearchParams();
  // The "id" of the address prefills the field once; later changes leave it alone.
  const [fields, setFields] = useState<QuickFields>(() => ({
    idText: groupDigits(params.get("id") ?? ""),
    password: "",
    name: "",
  }));
  const [error, setError] = useState<string>();
  // While this is set the viewer takes the place of the form; clearing it is the way back.
  const [target, setTarget] = useState<QuickTarget>();
  const session = useTarnwick().auth.useSession();
  // Pending is tested first, so a session that has not answered yet is not taken for a signed-out
  // one.
  const signed: Signed = session.isPending ? "pending" : session.data ? "in" : "out";
  // The data is undefined until the answer arrives or if it fails, so guestMinutes is also called
  // without a value.
  const limits = tarnwick.quick.limits.useQuery(undefined, {
    staleTime: LIMITS_FRESH_MS,
    retry: 1,
  });

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (target) {
    return <QuickViewer target={target} onExit={() => setTarget(undefined)} Room={Room} />;
  }

  // A refusal leaves the fields as they are, so the user can correct them. Success clears the old
  // error and opens the viewer.
  const submit = () => {
    // A session still pending counts as not signed in here, so a typed name is passed on as for a
    // guest.
    const outcome = submitQuick(fields, signed === "in");
    if ("error" in outcome) return setError(outcome.error);
    setError(undefined);
    setTarget(outcome.target);
    // The target already carries the password for the viewer and its retries, so the field can be
    // emptied now and is blank when the form returns.
    setFields((typed) => ({ ...typed, password: "" }));
  };
  // Built once and placed in either layout below. ID and password are cleaned on each change, so
  // the state never holds raw input for them, while the name stays as typed until submit.
  const form = (
    <QuickConnectForm
      fields={fields}
      error={error}
      signed={signed}
      guestMinutes={guestMinutes(limits.data?.guestSeconds)}
      onIdChange={(typed) => setFields((f) => ({ ...f, idText: groupDigits(typed) }))}
      onPasswordChange={(typed) => setFields((f) => ({ ...f, password: cleanPassword(typed) }))}
      onNameChange={(typed) => setFields((f) => ({ ...f, name: typed }))}
      onSubmit={submit}
    />
  );

  // The shell around the page already provides the frame, so only a header and two panels are
  // added; their titles replace the headings used in the standalone layout.
  if (inApp) {
    // Centred at the width of the other pages of the shell.
    return (
      <div className="mx-auto w-full max-w-6xl p-6">
        <PageHeader
          title="Quick connect"
          meta="Connect to any computer with its Tarnwick ID and password, or let someone connect to this one. No account needed on the other side."
        />
        <div className="grid items-start gap-5 lg:grid-cols-2">
          <Panel title={FORM_NAME} bodyClassName="p-5">
            {form}
          </Panel>
          <Panel title={PANEL_TITLE} bodyClassName="p-5">
            <ThisComputerSection bare />
          </Panel>
        </div>
      </div>
    );
  }
  return (
    <AuthShell
      wide
      title="Quick connect"
      subtitle="Connect to a computer with its Tarnwick ID and password. No account needed on either side."
      footer={
        signed === "in" ? (
          <Link to="/" className={LINK}>
            Back to Tarnwick
          </Link>
        ) : (
          <Link to="/sign-in" className={LINK}>
            Sign in to Tarnwick
          </Link>
        )
      }
    >
      <h2 className="mb-4 font-display text-lg font-bold text-fg">{FORM_NAME}</h2>
      {form}
      <hr className="my-6 border-line" />
      <ThisComputerSection />
    </AuthShell>
  );
}

/** This computer's panel over the bridge's host part; nothing without one. */
function ThisComputerSection({ bare }: { bare?: boolean }) {
  // The status can still be unread on the first renders, and thisComputerView turns that into
  // props as well. The callbacks only ask the host to act; the panel changes when a new status
  // arrives through this hook.
  const { host, status } = useHost();
  if (!host) return null;
  return (
    <ThisComputer
      bare={bare}
      {...thisComputerView(status)}
      onToggle={(on) => void host.setQuickEnabled(on)}
      onRotate={() => void host.rotateQuickPassword()}
      onFixScreen={() => host.openPermissionSettings("screen")}
      onEnd={() => void host.endSession()}
    />
  );
}
