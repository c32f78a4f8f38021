// A signed-in person's first workspace, made here or joined by invitation; also the way to add
// another workspace. A successful creation hands over to the setup flow at "/setup".

import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  ArrowLeft,
  ArrowRight,
  Building2,
  Headset,
  LoaderCircle,
  MonitorSmartphone,
} from "lucide-react";
import { useNavigate, useSearchParams } from "react-router";
import { WORKSPACE_NAME_MAX, WORKSPACE_NAME_MIN, type UseCase } from "../../protocol";
import type { CurrentWorkspace } from "../foundation/app/workspace";
import { ORG_ROLE_LABELS, useStartAfresh, useSwitchOrg, useTarnwick } from "../foundation/auth";
import { useSignOutAndSay } from "../foundation/shell/signOut";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Avatar, Button, Field, Input, Notice } from "../foundation/ui";
import { ChoiceTiles, Block, Rows, StepPage } from "./kit/StepPage";
import { OnboardingLayout } from "./kit/OnboardingLayout";
import { OWNER_NOTES, ownerSteps, railSteps } from "./model";
import { PICK_A_USE, USE_OPTIONS, deviceTimeZone, orgSlug, suffix } from "./options";
import { WorkspacePreview } from "./previews";
import { deviceClass, useSurface, useTrackSender } from "./tracking";

/**
 * Used when a failure brings no message of its own, and handed to errorMessage as the fallback for
 * anything thrown along the way.
 */
export const CREATE_FAILED = "We couldn’t create your workspace.";
export const JOIN_FAILED = "We couldn’t accept this invitation.";

/**
 * Typed as a full Record, so adding a use case to the protocol fails to compile until it has an
 * icon here.
 */
const USE_ICONS: Record<UseCase, ReactNode> = {
  own_computers: <MonitorSmartphone className="size-5" />,
  it_support: <Building2 className="size-5" />,
  customer_support: <Headset className="size-5" />,
};

/**
 * Built once when the module loads, so the tiles keep the same array and icon elements from render
 * to render.
 */
export const USE_TILES = USE_OPTIONS.map((option) => ({
  ...option,
  icon: USE_ICONS[option.value],
}));

/** The name the sign-up link carries: "workspace", else "business", without blanks around. */
export function prefillOf(params: URLSearchParams): string {
  // Presence decides, not content: "?workspace=&business=Acme" gives an empty name, because
  // "workspace" is there and wins. With neither parameter, get returns null and the result is an
  // empty string.
  return (params.has("workspace") ? params.get("workspace") : params.get("business"))?.trim() ?? "";
}

/** Why a person's workspace is gone from their app. */
export function deactivatedText(workspace: string): string {
  return `You were deactivated in ${workspace}. Ask one of its admins to reactivate you.`;
}

/** A join request still waiting, as the invite-link page tells it. */
export function waitingText(workspace: string): string {
  return `Request sent. You’ll get access as soon as an owner or admin at ${workspace} approves it.`;
}

/** "an" before the admin role, "a" before any other. */
function joinAs(role: string): string {
  // The cast only serves the lookup. A role without a label falls back to its raw name instead of
  // printing undefined.
  const label = ORG_ROLE_LABELS[role as keyof typeof ORG_ROLE_LABELS] ?? role;
  return `You’ll join as ${role === "admin" ? "an" : "a"} ${label.toLowerCase()}`;
}

/**
 * The check for ws sits in a component of its own because Welcome calls hooks, which may not
 * follow an early return, and its initial states read ws on the first render.
 */
export function WelcomePage({ ws }: { ws?: CurrentWorkspace }) {
  if (!ws) return null;
  return <Welcome ws={ws} />;
}

/**
 * Offers two ways out of the page: create makes a workspace and join accepts an invitation. Both
 * share busy and error, activate the workspace, refresh through afresh and then replace the
 * history entry, so the back button does not return to this page.
 */
function Welcome({ ws }: { ws: CurrentWorkspace }) {
  const { auth } = useTarnwick();
  const afresh = useStartAfresh();
  const navigate = useNavigate();
  const signOut = useSignOutAndSay();
  const switchOrg = useSwitchOrg();
  const surface = useSurface();
  const sendTrack = useTrackSender();
  const begin = tarnwick.setup.begin.useMutation();
  const saveWorkspace = tarnwick.setup.saveWorkspace.useMutation();
  const answer = tarnwick.setup.answer.useMutation();
  const [params] = useSearchParams();
  // Frozen at the first render. Later changes to the address do not touch it, and creatingView
  // relies on that when it compares the typed name with it.
  const [prefill] = useState(() => prefillOf(params));
  const [name, setName] = useState(prefill);
  const [useCase, setUseCase] = useState<UseCase | undefined>();
  const [reminder, setReminder] = useState(false);
  // Null when idle, "create" during a creation, or the id of the invitation being joined. One
  // value is enough to lock the buttons and to show which of them is working.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, so it is set at once and without a render. It keeps the opening
  // effect from creating a second workspace if React runs that effect again, as Strict Mode does
  // in development.
  const autoStarted = useRef(false);
  // Decided once, at opening: a name from the link starts the creation only for someone with no
  // workspace and no invitation. With "Acme" in the link and one invitation pending, the form
  // opens with "Acme" filled in and waits for a choice.
  const [autoCreate] = useState(
    () => !!prefill && ws.memberships.length === 0 && ws.pendingInvitations.length === 0,
  );
  // A workspace made by an attempt that failed later on; a retry goes on with it.
  const created = useRef<{ id: string; name: string } | null>(null);
  // A creation was asked for: its answer may have been lost while the workspace was made.
  const asked = useRef(false);
  // Holds the ids of all memberships at opening, whatever their role. An owner membership outside
  // this set must have appeared since, which is how create finds a workspace whose answer was
  // lost.
  const [ownedBefore] = useState(() => new Set(ws.memberships.map((m) => m.id)));
  const utils = tarnwick.useUtils();
  const firstTile = useRef<HTMLDivElement>(null);

  const another = ws.memberships.length > 0;
  const invitations = ws.pendingInvitations;
  const steps = railSteps(ownerSteps({ short: another, solo: false }));
  const trimmed = name.trim();

  // Makes the workspace, activates it, starts its setup and leaves the page. It can be called
  // again after any failure: the refs created and asked remember how far the last attempt got, so
  // a retry resumes instead of making a duplicate. Failures up to the activation stop the attempt;
  // the setup calls after it may fail without doing so.
  const create = async (typed: string, use: UseCase | undefined) => {
    const wanted = typed.trim();
    setBusy("create");
    setError(null);
    try {
      // An earlier attempt sent the creation but never learned its outcome, so the server is asked
      // first. If the page opened with memberships {a} and the list now holds a and b, with b as
      // owner, b is taken over. When nothing new turns up, creation is tried again; when this
      // query itself fails, the attempt ends before it can make a duplicate.
      if (!created.current && asked.current) {
        const now = await utils.client.workspace.current.query();
        const made = now.memberships.find((m) => m.role === "owner" && !ownedBefore.has(m.id));
        if (made) created.current = { id: made.id, name: made.name };
      }
      // A retry goes on with the workspace an earlier try made, under the name typed now.
      let id = created.current?.id;
      // Covers a name edited between attempts: made as "Acme", retried as "Acme Dental", the
      // workspace is renamed and keeps its id. An unchanged name skips the call.
      if (id && created.current?.name !== wanted) {
        const renamed = await auth.organization.update({
          organizationId: id,
          data: { name: wanted },
        });
        // The auth calls report failure in their result, so it is thrown here to reach the one
        // catch below. The || also replaces an empty message with the general text.
        if (renamed.error) throw new Error(renamed.error.message || CREATE_FAILED);
        created.current = { id, name: wanted };
      }
      if (!id) {
        // Must be set before the request, not after it: if the call throws halfway, the next
        // attempt has to know that a workspace may exist already.
        asked.current = true;
        const made = await auth.organization.create({
          name: wanted,
          slug: orgSlug(typed, suffix()),
        });
        if (made.error || !made.data?.id) throw new Error(made.error?.message || CREATE_FAILED);
        id = made.data.id;
        // Remembered before the activation, so a failure from here on is retried with this id.
        created.current = { id, name: wanted };
      }
      // Without the new workspace active, its setup cannot start: this fails the attempt.
      const active = await auth.organization.setActive({ organizationId: id });
      if (active.error) throw new Error(active.error.message || CREATE_FAILED);
      // A setup that does not start is no failed creation, since the workspace exists and is
      // active by now. The error becomes false, and the person lands on "/" instead of "/setup".
      const started = await begin
        .mutateAsync({ surface })
        .then((r) => r.started)
        .catch(() => false);
      if (started) {
        // Best effort: a time zone or an answer that cannot be saved is dropped rather than
        // holding the person back. The two calls run one after the other.
        await saveWorkspace.mutateAsync({ timezone: deviceTimeZone() }).catch(() => undefined);
        // The automatic creation passes no use, so it saves no answer and sends neither tracking
        // event.
        if (use) {
          await answer.mutateAsync({ question: "use_case", value: use }).catch(() => undefined);
          const device = deviceClass();
          sendTrack({
            flow: "setup",
            step: "workspace",
            action: "complete",
            device,
            surface,
            choice: use,
          });
          sendTrack({ flow: "setup", step: "computer", action: "view", device, surface });
        }
      }
      // Awaited before leaving, and inside the try: if the refresh fails, the error is shown here
      // and a retry skips the creation, because created is already filled.
      await afresh();
      navigate(started ? "/setup" : "/", { replace: true });
    } catch (failure) {
      setError(errorMessage(failure, CREATE_FAILED));
      // Cleared on failure only. After a success busy stays set, so the buttons remain locked
      // until the page is gone.
      setBusy(null);
    }
  };

  // Accepts one invitation and opens its workspace. The invitation id goes into busy, so that
  // row's button shows the progress while the others are merely disabled.
  const join = async (invitationId: string) => {
    setBusy(invitationId);
    setError(null);
    try {
      const accepted = await auth.organization.acceptInvitation({ invitationId });
      // A refusal comes back in the result and is handled here, before anything is activated; the
      // catch below takes what is thrown instead. Both paths must clear busy, or the page would
      // stay locked.
      if (accepted.error || !accepted.data) {
        setError(accepted.error?.message || JOIN_FAILED);
        setBusy(null);
        return;
      }
      await auth.organization.setActive({
        organizationId: accepted.data.invitation.organizationId,
      });
      await afresh();
      navigate("/", { replace: true });
    } catch (failure) {
      setError(errorMessage(failure, JOIN_FAILED));
      setBusy(null);
    }
  };

  useEffect(() => {
    if (autoStarted.current || !autoCreate) return;
    autoStarted.current = true;
    // Passes the prefill itself, and no use, since nobody has picked a tile yet.
    void create(prefill, undefined);
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks in order: a name long enough and nothing running, then a chosen use. The first two
  // repeat the button's disabled state, so a submit that arrives another way cannot start a second
  // creation or interrupt a join.
  const submit = () => {
    if (trimmed.length < WORKSPACE_NAME_MIN || busy) return;
    if (!useCase) {
      setReminder(true);
      // Moves keyboard users straight to the missing answer. ChoiceTiles takes no ref, so the
      // radio is looked up through the div wrapped around it.
      firstTile.current?.querySelector<HTMLInputElement>("input[type=radio]")?.focus();
      return;
    }
    void create(name, useCase);
  };

  const account = { name: ws.user.name, email: ws.user.email, image: ws.user.image };
  // Without an active workspace "/" shows this page again: going back means opening one.
  const backTo = ws.org ? null : ws.memberships[0];
  // Three cases: without any workspace the exit signs out; with one active it goes to "/"; with
  // workspaces but none active it first opens the first membership. If that switch fails, the
  // person stays here and sees the error.
  const exit = another
    ? {
        label: "Back to app",
        icon: <ArrowLeft aria-hidden="true" className="size-4" />,
        onClick: backTo
          ? () =>
              void switchOrg(backTo.id).then(
                () => navigate("/"),
                (failure: unknown) => setError(errorMessage(failure)),
              )
          : () => navigate("/"),
      }
    : { label: "Sign out", onClick: signOut };
  const note = another
    ? {
        title: "Kept apart",
        body: "Each workspace has its own computers and people, and nothing is shared between them. Switch between them from the workspace menu.",
      }
    : OWNER_NOTES.workspace;
  const count = `Step 1 of ${steps.length}`;
  // Shows the progress screen only for the name that came with the link. An error brings the form
  // back with that name still in the field, and creating under an edited name keeps the form in
  // view with a busy button.
  const creatingView = busy === "create" && !error && autoCreate && name === prefill;

  // "  Dana Reed " gives "Dana". A blank name splits into one empty string, which is falsy, so the
  // title falls back to the general welcome.
  const firstWord = ws.user.name.trim().split(/\s+/)[0];
  const title = another
    ? "Add another workspace"
    : firstWord
      ? `Welcome, ${firstWord}`
      : "Welcome to Tarnwick";
  const lead = another
    ? "A separate workspace for another company, client or team. It starts empty, with you as its owner."
    : invitations.length > 0
      ? "You’ve been invited to a workspace. Join it, or start one of your own."
      : "Start by creating your workspace: the home of your computers and of the people who may reach them.";

  // No onPick is passed, so the rail's steps are plain text here. Deactivation notices appear only
  // while no workspace is active; waiting requests are listed either way.
  return (
    <OnboardingLayout
      heading={another ? "Add a workspace" : "Set up your workspace"}
      steps={steps}
      current="workspace"
      note={note}
      account={account}
      exit={exit}
    >
      {creatingView ? (
        <StepPage
          count={count}
          title={`Creating ${prefill}`}
          lead="One moment. Your workspace is being set up."
          actions={<span className="h-11" />}
        >
          <p role="status" className="flex items-center gap-2 text-sm text-muted">
            <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />
            Setting things up…
          </p>
        </StepPage>
      ) : (
        <StepPage
          count={count}
          title={title}
          lead={lead}
          aside={<WorkspacePreview name={name} person={ws.user.name} />}
          footnote={another ? undefined : `Signed in as ${ws.user.email}`}
          onSubmit={submit}
          actions={
            <Button
              type="submit"
              size="lg"
              busy={busy === "create"}
              disabled={trimmed.length < WORKSPACE_NAME_MIN || (busy !== null && busy !== "create")}
              iconRight={<ArrowRight aria-hidden="true" className="size-4" />}
            >
              Create workspace
            </Button>
          }
        >
          {!ws.org &&
            ws.deactivatedIn.map((where) => (
              <Notice key={where.id} tone="warn">
                {deactivatedText(where.name)}
              </Notice>
            ))}
          {ws.pendingRequests.map((request) => (
            <Notice key={request.id} tone="info">
              {waitingText(request.workspaceName)}
            </Notice>
          ))}
          {invitations.length > 0 && (
            <Block
              label={invitations.length === 1 ? "Your invitation" : "Your invitations"}
              hint={ws.user.email}
            >
              <Rows label="Invitations">
                {invitations.map((invitation) => (
                  <li key={invitation.id} className="flex items-center gap-3 py-3">
                    <Avatar
                      name={invitation.workspaceName}
                      image={invitation.workspaceLogo ?? undefined}
                      size={44}
                    />
                    <div className="min-w-0 flex-1">
                      <p className="truncate text-sm font-semibold">{invitation.workspaceName}</p>
                      <p className="text-[13px] text-muted">{joinAs(invitation.role)}</p>
                    </div>
                    <Button
                      variant="secondary"
                      busy={busy === invitation.id}
                      disabled={busy !== null}
                      onClick={() => void join(invitation.id)}
                    >
                      Join
                    </Button>
                  </li>
                ))}
              </Rows>
              <p className="mt-4 text-sm text-muted">Or start your own workspace</p>
            </Block>
          )}
          <Field
            label="Workspace name"
            htmlFor="wb-name"
            required
            hint="Usually your company or team name. You can change it later."
          >
            <Input
              id="wb-name"
              value={name}
              maxLength={WORKSPACE_NAME_MAX}
              autoComplete="organization"
              placeholder="Acme Dental"
              required
              onChange={(event) => setName(event.target.value)}
            />
          </Field>
          <div ref={firstTile}>
            <ChoiceTiles
              name="wb-use"
              legend="What will you use it for?"
              value={useCase}
              options={USE_TILES}
              onChange={(value) => {
                // The cast holds because ChoiceTiles only reports the value of one of its options,
                // and these come from USE_TILES.
                setUseCase(value as UseCase);
                setReminder(false);
              }}
            />
            {reminder && (
              <p role="alert" className="mt-2 text-[13px] text-danger">
                {PICK_A_USE}
              </p>
            )}
          </div>
          {error && <Notice tone="danger">{error}</Notice>}
          {!another && invitations.length === 0 && (
            <p className="text-[13px] text-muted">
              Joining a workspace that already exists? Ask an owner or admin there to invite{" "}
              {ws.user.email}. The invitation will appear here.
            </p>
          )}
        </StepPage>
      )}
    </OnboardingLayout>
  );
}
