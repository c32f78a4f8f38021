// The last step: where the workspace stands, the next things to do, and the finish of setup.

import { useState, type ReactNode } from "react";
import {
  ArrowRight,
  ArrowUpRight,
  Check,
  Download,
  House,
  Monitor,
  Smartphone,
  Zap,
} from "lucide-react";
import { useNavigate } from "react-router";
import { useWorkspace } from "../../foundation/app/workspace";
import { useDownloadUrl, useOpenExternal } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { useHost } from "../../foundation/theme";
import { Button, Notice, cx } from "../../foundation/ui";
import { StepPage } from "../kit/StepPage";
import type { SetupProfile } from "../model";
import { useOpenInvitations } from "./PeopleStep";
import type { StepProps } from "./SetupPage";

/**
 * While this step is mounted, the device list is fetched again at this interval, so a computer
 * that is added or comes online changes the facts and the buttons within about six seconds,
 * without a reload.
 */
export const DONE_POLL_MS = 6_000;

/**
 * Besides naming an action, a key marks which one is in progress: DoneStep keeps it in `going`
 * while setup is being finished.
 */
export type ActionKey = "connect" | "support" | "add" | "phone" | "home";

/**
 * An action carries either `to`, a route inside the app, or `href`, a link handed to the external
 * opener. The difference matters beyond display: following `to` finishes setup first, while
 * following `href` leaves setup open.
 */
export interface NextAction {
  key: ActionKey;
  label: string;
  detail: string;
  icon: ReactNode;
  to?: string;
  href?: string;
}

/**
 * The part of a device row that the choice of actions reads. A null `myLevel` rules the computer
 * out as something to connect to.
 */
interface Computer {
  id: string;
  name: string;
  online: boolean;
  myLevel: string | null;
}

/** The main action and the others, in the order the profile gives. */
export function nextActions(input: {
  profile: SetupProfile;
  computers: readonly Computer[];
  thisComputer: string | null;
  desktop: boolean;
  downloadUrl: string;
}): { main: NextAction | null; others: NextAction[] } {
  // The first match in list order wins. It must be online, carry a level for this person and
  // differ from the computer in use, because connecting to your own screen is no next step. A null
  // `thisComputer` excludes nothing.
  const target = input.computers.find((c) => c.online && c.myLevel && c.id !== input.thisComputer);
  // This is a pool, not the result: support and phone are put in every time, but an entry is shown
  // only if the profile's order below names its key.
  const offered: Partial<Record<ActionKey, NextAction>> = {
    support: {
      key: "support",
      label: "Start instant support",
      detail: "Give someone a one-time code and see their screen.",
      icon: <Zap className="size-4" />,
      to: "/support",
    },
    phone: {
      key: "phone",
      label: "Get the phone app",
      detail: "Reach your computers from iPhone or Android.",
      icon: <Smartphone className="size-4" />,
      href: input.downloadUrl,
    },
  };
  if (target) {
    offered.connect = {
      key: "connect",
      label: `Connect to ${target.name}`,
      detail: "It’s online. Open its screen now.",
      icon: <Monitor className="size-4" />,
      to: `/view/${target.id}`,
    };
  }
  // Adding is offered only for an empty list. With one computer that is offline, neither connect
  // nor add is offered, so the "own" profile is left with phone alone.
  if (input.computers.length === 0) {
    offered.add = input.desktop
      ? {
          key: "add",
          label: "Share this computer",
          detail: "Add the computer you’re on to the workspace.",
          icon: <Monitor className="size-4" />,
          to: "/computers?add=this",
        }
      : {
          key: "add",
          label: "Add a computer",
          detail: "Install the desktop app on it, sign in, and share it.",
          icon: <Download className="size-4" />,
          to: "/computers",
        };
  }
  // Order is priority, since the first offered key may become the main button. The last list, used
  // for the remaining profile, has no support entry, so that action never appears there.
  const order: ActionKey[] =
    input.profile === "support"
      ? ["support", "connect", "add", "phone"]
      : input.profile === "company"
        ? ["connect", "add", "phone", "support"]
        : ["connect", "add", "phone"];
  // Keys without an offer drop out here while the order is kept.
  const candidates = order.flatMap((key) => (offered[key] ? [offered[key]] : []));
  // The main button finishes setup and then navigates, so it needs a route. If phone comes first,
  // it has only an `href`, `main` is null, and phone stays among the others.
  const main = candidates[0]?.to ? candidates[0] : null;
  // The comparison is by object identity, which works because `main` is taken from the same array.
  // Connect needs a computer and add needs an empty list, so there are at most three candidates to
  // begin with.
  const others = candidates.filter((c) => c !== main).slice(0, 3);
  // Home is a separate choice only beside a main action. Without one, the main button itself falls
  // back to opening Home, and a second entry would repeat it.
  if (main) {
    others.push({
      key: "home",
      label: "Look around first",
      detail: "Open Home and come back to this later.",
      icon: <House className="size-4" />,
      to: "/",
    });
  }
  return { main, others };
}

/**
 * Undefined means the list has not loaded and gives "…", which keeps it apart from a loaded, empty
 * list. Three computers with two online read "3 computers, 2 online."
 */
export function computersFact(
  list: readonly { name: string; online: boolean }[] | undefined,
): string {
  if (!list) return "…";
  if (list.length === 0) return "None yet.";
  if (list.length === 1) {
    const [one] = list;
    return one.online
      ? `${one.name} is online.`
      : `${one.name} is offline. It has to be on, with Tarnwick running, before you can connect.`;
  }
  return `${list.length} computers, ${list.filter((c) => c.online).length} online.`;
}

/**
 * Unattended access is announced only when it is allowed and consent is not required; with both
 * flags on, the text says sessions are approved. Allowed, no consent and locking on give
 * "Unattended access is on, computers lock when a session ends."
 */
export function accessFact(
  settings:
    { allowUnattended: boolean; requireConsent: boolean; lockOnDisconnect: boolean } | undefined,
): string {
  if (!settings) return "…";
  const start =
    settings.allowUnattended && !settings.requireConsent
      ? "Unattended access is on"
      : "Every session is approved at the computer";
  return `${start}${settings.lockOnDisconnect ? ", computers lock when a session ends" : ""}.`;
}

/**
 * Counts whatever list it is given; DoneStep passes the pending invitations. One gives "1
 * invitation sent." and two give "2 invitations sent."
 */
export function peopleFact(open: readonly unknown[] | undefined): string {
  if (!open) return "…";
  if (open.length === 0) return "Just you for now.";
  return `${open.length} ${open.length === 1 ? "invitation" : "invitations"} sent.`;
}

export function DoneStep({
  count,
  profile,
  back,
  solo,
  onFinished,
  onLeaving,
}: StepProps & { solo: boolean; onFinished: () => void; onLeaving: () => void }) {
  const ws = useWorkspace();
  const navigate = useNavigate();
  const utils = tarnwick.useUtils();
  const { host, status } = useHost();
  const openExternal = useOpenExternal();
  const downloadUrl = useDownloadUrl();
  // A cached list may predate a computer added earlier in the flow, so mounting refetches
  // regardless of what is cached.
  const devices = tarnwick.devices.list.useQuery(undefined, {
    staleTime: 0,
    refetchOnMount: "always",
    refetchInterval: DONE_POLL_MS,
  });
  const settings = tarnwick.settings.get.useQuery();
  const invitations = useOpenInvitations();
  const finish = tarnwick.setup.finish.useMutation();
  // Null means idle. A key locks all the action buttons and tells the main button whether to show
  // itself as busy or merely disabled.
  const [going, setGoing] = useState<ActionKey | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Until the first answer arrives, the actions are chosen as if there were no computers. The
  // facts below receive the raw `devices.data` instead, so they can still show "…".
  const computers = devices.data ?? [];
  const enrolled = status?.enrolled;
  // An enrolment counts only if it belongs to the workspace now open; one made for another
  // organization gives null.
  const thisComputer =
    enrolled && enrolled.organizationId === ws.org?.id ? enrolled.deviceId : null;
  const { main, others } = nextActions({
    profile,
    computers,
    thisComputer,
    desktop: !!host,
    downloadUrl,
  });

  // Finishes setup on the service, then updates the frame and the cache, and navigates last. A
  // failure returns before any of that, clears `going` so the buttons work again, and shows the
  // message.
  const leave = async (to: string, key: ActionKey) => {
    if (going) return;
    setGoing(key);
    setError(null);
    try {
      await finish.mutateAsync();
    } catch (failure) {
      setGoing(null);
      setError(errorMessage(failure));
      return;
    }
    onFinished();
    // This has to come before the cache write. SetupPage redirects to "/" as soon as it sees
    // `completedAt`, unless it knows the person is leaving, and that redirect would compete with
    // the navigation to `to`.
    onLeaving();
    // Marks setup as finished in the cache without waiting for a refetch, so readers of this state
    // at the destination don't find it still needed. A cache with no setup in it is left as it is.
    utils.setup.state.setData(undefined, (old) =>
      old?.setup
        ? {
            ...old,
            setup: {
              ...old.setup,
              completedAt: new Date().toISOString(),
              needed: false,
              step: "done",
            },
          }
        : old,
    );
    // Replacing the history entry keeps the browser's Back button from returning to the finished
    // setup.
    navigate(to, { replace: true });
    // Not awaited, so it doesn't hold up the navigation. The refetch replaces the locally made
    // completion time with the service's own state.
    void utils.setup.invalidate();
  };

  // An external link opens without finishing setup or setting `going`, so the person can come back
  // and still choose where to go.
  const run = (action: NextAction) => {
    if (action.href) openExternal(action.href);
    else if (action.to) void leave(action.to, action.key);
  };

  // `ok` only picks the check mark or the bullet; loading and empty cases are worded by the fact
  // functions. A solo setup has no invite step, so its People row is left out.
  const facts = [
    { label: "Computers", ok: computers.length > 0, value: computersFact(devices.data) },
    { label: "Access rules", ok: !!settings.data, value: accessFact(settings.data) },
    ...(solo
      ? []
      : [
          {
            label: "People",
            ok: (invitations.data?.length ?? 0) > 0,
            value: peopleFact(invitations.data),
          },
        ]),
  ];
  const name = ws.org?.name;
  // The support profile takes precedence over the computer count, because helping a customer with
  // a code doesn't depend on having a computer in the workspace.
  const lead =
    profile === "support"
      ? "You can help your first customer right now."
      : computers.length > 0
        ? "Your first computer is in. Here is where things stand."
        : "Your workspace is set up. Add a computer whenever you’re ready.";

  // When `main` is null, the button's label, target and key all fall back together to Home. The
  // key "home" must match in `busy`, `disabled` and the click, or the button would disable itself
  // instead of showing progress.
  return (
    <StepPage
      count={count}
      title={name ? `${name} is ready` : "Your workspace is ready"}
      lead={lead}
      back={back}
      wide
      actions={
        <Button
          size="lg"
          busy={going !== null && going === (main?.key ?? "home")}
          disabled={going !== null && going !== (main?.key ?? "home")}
          iconRight={<ArrowRight aria-hidden="true" className="size-4" />}
          onClick={() => void leave(main?.to ?? "/", main?.key ?? "home")}
        >
          {main?.label ?? "Open Tarnwick"}
        </Button>
      }
    >
      <dl className="divide-y divide-line rounded-xl border border-line">
        {facts.map((fact) => (
          <div key={fact.label} className="flex items-start gap-3 p-4">
            <span
              aria-hidden="true"
              className={cx(
                "mt-0.5 flex size-5 shrink-0 items-center justify-center rounded-full",
                fact.ok ? "bg-[var(--st-online)] text-white" : "text-muted",
              )}
            >
              {fact.ok ? <Check className="size-3.5" /> : "•"}
            </span>
            <dt className="w-32 shrink-0 text-sm font-semibold">{fact.label}</dt>
            <dd className="text-sm text-fg-2">{fact.value}</dd>
          </div>
        ))}
      </dl>
      {error && <Notice tone="danger">{error}</Notice>}
      {others.length > 0 && (
        <div>
          <h2 className="mb-3 text-[15px] font-semibold">
            {main ? "Or start somewhere else" : "Good next steps"}
          </h2>
          <div className="grid gap-2 sm:grid-cols-2">
            {others.map((action) => (
              <button
                key={action.key}
                type="button"
                disabled={going !== null}
                onClick={() => run(action)}
                className="tk-focus flex items-center gap-3 rounded-xl border border-line p-3.5 text-left hover:bg-hover disabled:opacity-50"
              >
                <span
                  aria-hidden="true"
                  className="flex size-9 items-center justify-center rounded-lg bg-surface-2"
                >
                  {action.icon}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block text-sm font-semibold">{action.label}</span>
                  <span className="block text-[13px] text-muted">{action.detail}</span>
                </span>
                {action.href ? (
                  <ArrowUpRight aria-hidden="true" className="size-4 text-muted" />
                ) : (
                  <ArrowRight aria-hidden="true" className="size-4 text-muted" />
                )}
              </button>
            ))}
          </div>
        </div>
      )}
    </StepPage>
  );
}
