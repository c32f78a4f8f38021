/*
 * Renders the three screens of a member's first run: the profile form, the apps or this computer,
 * and the list of reachable computers. Each gets its movement from the frame as props: next and
 * back change the step, while leave ends the whole run and opens a path. Server data comes from
 * queries inside each screen, so a screen handles its own loading, error and empty cases. The
 * profile screen must save before it moves on, the apps screen can be passed without sharing
 * anything, and the last screen finishes through leave alone.
 */
import { useState } from "react";
import { ArrowRight, LoaderCircle } from "lucide-react";
import { useShareThisComputer } from "../../computers/add-this/useShareThisComputer";
import { useWorkspace } from "../../foundation/app/workspace";
import { ORG_ROLE_LABELS, isOrgRole, useDownloadUrl, useOpenExternal } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { CodeText, ComputerGlyph, LevelBadge, OnlinePill } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { useHost } from "../../foundation/theme";
import {
  Button,
  ErrorState,
  Field,
  Input,
  Notice,
  Skeleton,
  TimeZoneSelect,
} from "../../foundation/ui";
import { HostChecks } from "../HostChecks";
import { Block, Confirmed, Rows, StepPage } from "../kit/StepPage";
import { deviceTimeZone } from "../options";
import { ReachPreview, RolesPreview } from "../previews";
import type { MemberStepProps } from "./MemberFirstRunPage";

/**
 * Interval in milliseconds between reads of the computer list while the last step is open.
 */
export const REACH_POLL_MS = 8_000;
/**
 * Rows listed before the rest is summed up in one line: with 9 computers, 6 are shown and the line
 * says "and 3 more".
 */
const SHOWN_REACH = 6;

/** "a" or "an" before a role's label, by its first letter. */
export function article(label: string): string {
  // Looks at the letter, not the sound, and ignores case: "Admin" gives "an", "Member" gives "a".
  return /^[aeiou]/i.test(label) ? "an" : "a";
}

/** The names the profile form starts from: the profile's, else the account name's words. */
export function namePrefill(
  profile: { firstName: string | null; lastName: string | null },
  accountName: string,
): { first: string; last: string } {
  // Splits on runs of whitespace and drops empty parts, so "  Ana  Maria Silva " gives the word
  // "Ana" and the rest "Maria", "Silva". A blank account name gives an empty word and an empty
  // rest.
  const [word = "", ...rest] = accountName.trim().split(/\s+/).filter(Boolean);
  const first = profile.firstName || word;
  // The account's remaining words are used only when the profile has no first name either. A
  // profile with first name "Ana" and no last name keeps the last name blank, because it may be
  // blank on purpose and the account name may not match it.
  const last = profile.lastName || (profile.firstName ? "" : rest.join(" "));
  return { first, last };
}

/**
 * Profile form whose fields show the person's edits over values worked out from the loaded
 * profile. Continue saves and then calls next; Skip setup leaves the whole first run for "/"
 * without saving the form.
 */
export function HelloStep({ count, next, leave, leaving, leaveError }: MemberStepProps) {
  const ws = useWorkspace();
  const utils = tarnwick.useUtils();
  const me = tarnwick.members.me.useQuery();
  const update = tarnwick.members.updateMe.useMutation();
  // Null means the field has not been touched, so the prefill shows through. An empty string means
  // the person cleared it, and the prefill must not come back. This also lets the prefill appear
  // once the query answers, with no effect to copy it into state.
  const [first, setFirst] = useState<string | null>(null);
  const [last, setLast] = useState<string | null>(null);
  const [zone, setZone] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A missing or unknown role is shown as "member", which keeps the label lookup below valid.
  const role = isOrgRole(ws.org?.role) ? ws.org.role : "member";
  const label = ORG_ROLE_LABELS[role];
  const prefill = me.data ? namePrefill(me.data, ws.user.name) : { first: "", last: "" };
  const shownFirst = first ?? prefill.first;
  const shownLast = last ?? prefill.last;
  // First the person's choice, then the saved zone, then the device's own.
  const shownZone = zone ?? me.data?.timezone ?? deviceTimeZone();

  const save = async () => {
    // Repeats the button's conditions because the form's submit handler calls this directly.
    // Without loaded profile data a save could overwrite stored names with blanks, and a second
    // call during a pending save would send the update twice.
    if (!me.data || !shownFirst.trim() || leaving || update.isPending) return;
    setError(null);
    try {
      // A last name of only spaces is sent as null, not as an empty string. The first name cannot
      // be blank here, since the guard above has already rejected that.
      await update.mutateAsync({
        firstName: shownFirst.trim(),
        lastName: shownLast.trim() || null,
        timezone: shownZone,
      });
      // Both reads can carry the values just changed, so they are invalidated together, and the
      // step changes only after both calls settle.
      await Promise.all([utils.members.me.invalidate(), utils.workspace.current.invalidate()]);
      next("complete");
    } catch (failure) {
      // The form stays on this step with its edits intact, so the person can try again.
      setError(errorMessage(failure));
    }
  };

  return (
    <StepPage
      count={count}
      title={ws.org?.name ? `Welcome to ${ws.org.name}` : "Welcome"}
      lead={`You joined as ${article(label)} ${label.toLowerCase()}. First, check how your name appears to the people you work with.`}
      aside={<RolesPreview you={role} />}
      footnote={me.data ? `Signed in as ${me.data.email}` : undefined}
      onSubmit={() => void save()}
      actions={
        <>
          <Button
            variant="ghost"
            size="lg"
            busy={leaving}
            disabled={update.isPending}
            onClick={() => leave("/", "skip")}
          >
            Skip setup
          </Button>
          <Button
            type="submit"
            size="lg"
            busy={update.isPending}
            disabled={!me.data || !shownFirst.trim() || leaving}
            iconRight={<ArrowRight aria-hidden="true" className="size-4" />}
          >
            Continue
          </Button>
        </>
      }
    >
      {me.isPending ? (
        <div className="flex flex-col gap-3">
          <Skeleton className="h-10" />
          <Skeleton className="h-10" />
        </div>
      ) : me.isError ? (
        <ErrorState error={me.error} onRetry={() => void me.refetch()} />
      ) : (
        <>
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label="First name" htmlFor="hello-first">
              <Input
                id="hello-first"
                value={shownFirst}
                maxLength={80}
                autoComplete="given-name"
                onChange={(event) => setFirst(event.target.value)}
              />
            </Field>
            <Field label="Last name" htmlFor="hello-last" optional>
              <Input
                id="hello-last"
                value={shownLast}
                maxLength={80}
                autoComplete="family-name"
                onChange={(event) => setLast(event.target.value)}
              />
            </Field>
          </div>
          <Field
            label="Your time zone"
            htmlFor="hello-zone"
            hint="Times in the app and in emails use it."
          >
            <TimeZoneSelect id="hello-zone" value={shownZone} onChange={setZone} />
          </Field>
        </>
      )}
      {(error ?? leaveError) && <Notice tone="danger">{error ?? leaveError}</Notice>}
    </StepPage>
  );
}

/**
 * Two screens in one: in a plain browser it describes the apps and links to the download, and
 * inside the desktop app it offers to share the computer it runs on. Continue is available in
 * both, whatever the state of sharing.
 */
export function AppsStep({ count, next, back }: MemberStepProps) {
  const ws = useWorkspace();
  const { host, status, ready } = useHost();
  // Asked only when there is a desktop host, as the answer decides nothing but whether this
  // computer can be added.
  const usage = tarnwick.devices.usage.useQuery(undefined, { enabled: !!host });
  const { share, busy, error } = useShareThisComputer();
  const openExternal = useOpenExternal();
  const downloadUrl = useDownloadUrl();
  const enrolled = status?.enrolled ?? null;
  // Splits an enrolled computer by workspace. Matching ids make it "here" and show the
  // confirmation; any other enrollment counts as "elsewhere" and hides the share button. With no
  // enrollment both are null.
  const here = enrolled && enrolled.organizationId === ws.org?.id ? enrolled : null;
  const elsewhere = enrolled && !here;

  // Comes after all the hooks, so their order stays the same whether or not a host is present.
  if (!host) {
    return (
      <StepPage
        count={count}
        title="Get the app"
        lead="You can connect to a computer right from this browser. The desktop app lets you share your own computer; the phone app reaches computers on the go."
        back={back}
        aside={<ReachPreview />}
        actions={
          <Button size="lg" onClick={() => next("complete")}>
            Continue
          </Button>
        }
      >
        <Rows label="Tarnwick apps">
          <li className="py-3">
            <p className="text-sm font-semibold">Desktop app</p>
            <p className="text-[13px] text-muted">
              Windows, macOS and Linux. Share this computer and connect in a window of its own.
            </p>
          </li>
          <li className="py-3">
            <p className="text-sm font-semibold">Phone app</p>
            <p className="text-[13px] text-muted">
              iPhone and Android. See and control a computer with touch.
            </p>
          </li>
        </Rows>
        <Button
          variant="secondary"
          className="self-start"
          onClick={() => openExternal(downloadUrl)}
        >
          Open the download page
        </Button>
      </StepPage>
    );
  }

  // The order of cases below matters. An enrollment in this workspace is confirmed at once,
  // without waiting for usage. Otherwise a spinner covers the time until both the host and usage
  // have answered, then an enrollment elsewhere wins over a usage error, since sharing is ruled
  // out anyway. The share button needs canEnroll to be true.
  return (
    <StepPage
      count={count}
      title="Share this computer, if you want to reach it"
      lead="You’re in the desktop app, so this computer can join the workspace. Then you can open its screen from somewhere else."
      back={back}
      aside={<ReachPreview computer={here?.name ?? null} online={here ? status?.online : null} />}
      actions={
        <Button size="lg" onClick={() => next("complete")}>
          Continue
        </Button>
      }
    >
      {here ? (
        <Confirmed>
          {here.name} is shared with this workspace. Tarnwick ID <CodeText code={here.code} />
        </Confirmed>
      ) : (
        <Block label="This computer">
          {!ready || usage.isPending ? (
            <p role="status" className="flex items-center gap-2 text-sm text-muted">
              <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />
              Checking this computer…
            </p>
          ) : elsewhere ? (
            <Notice>This computer is already shared with another workspace.</Notice>
          ) : usage.isError ? (
            <ErrorState error={usage.error} onRetry={() => void usage.refetch()} />
          ) : usage.data?.canEnroll ? (
            <div className="flex flex-col gap-3">
              <Button size="lg" busy={busy} className="self-start" onClick={() => void share()}>
                Share this computer
              </Button>
              <p className="text-[13px] text-muted">
                While someone is connected, this computer always shows it on screen, and anyone
                sitting at it can end the session with one click.
              </p>
              {error && <Notice tone="danger">{error}</Notice>}
            </div>
          ) : (
            <Notice>
              This workspace can’t add another computer right now. Ask an owner or admin if this
              computer should be added.
            </Notice>
          )}
        </Block>
      )}
      {status && <HostChecks host={host} status={status} />}
      <Button variant="ghost" className="self-start" onClick={() => openExternal(downloadUrl)}>
        Get the phone app
      </Button>
    </StepPage>
  );
}

/**
 * Last step: lists the computers the member can reach and, when one can be opened now, offers to
 * connect to it straight away. Every button that goes forward calls leave, so the first run is
 * marked finished before the path opens.
 */
export function ReachStep({ count, back, leave, leaving, leaveError }: MemberStepProps) {
  const ws = useWorkspace();
  const { status } = useHost();
  // Read afresh on arrival and then polled, so a computer shared or brought online while the
  // person waits here appears without a reload.
  const devices = tarnwick.devices.list.useQuery(undefined, {
    staleTime: 0,
    refetchOnMount: "always",
    refetchInterval: REACH_POLL_MS,
  });
  // An empty list also stands for loading and for a failed read, so the body checks the query's
  // state before it says that nothing is shared.
  const list = devices.data ?? [];
  const thisComputer = status?.enrolled?.deviceId ?? null;
  // First computer that is online, that the member has a level on, and that is not the one they
  // are sitting at. For this computer online, B offline and C online, the target is C. When this
  // computer is not enrolled its id is null and excludes nothing.
  const target = list.find((d) => d.online && d.myLevel && d.id !== thisComputer);
  const role = ws.org?.role;
  const lead =
    role === "admin" || role === "owner"
      ? "As an admin you can reach every computer in the workspace."
      : role === "manager"
        ? "You can reach the computers shared with you and your teams, and the ones you add yourself."
        : "You can reach the computers shared with you and the ones you add yourself.";
  // The preview falls back to the first listed computer when none can be connected to, with that
  // computer's own online state; an empty list gives null for both.
  const shown = target ?? list[0];

  // The title and buttons follow the list as it is polled: once a target appears, the single Open
  // button becomes Go to Home beside Connect.
  return (
    <StepPage
      count={count}
      title={list.length ? "Here’s what you can reach" : "You’re in"}
      lead={lead}
      back={back}
      aside={
        <ReachPreview
          computer={shown?.name ?? null}
          online={target ? true : (shown?.online ?? null)}
        />
      }
      actions={
        target ? (
          <>
            <Button
              variant="ghost"
              size="lg"
              disabled={leaving}
              onClick={() => leave("/", "complete")}
            >
              Go to Home
            </Button>
            <Button
              size="lg"
              busy={leaving}
              onClick={() => leave(`/view/${target.id}`, "complete")}
            >
              Connect to {target.name}
            </Button>
          </>
        ) : (
          <Button size="lg" busy={leaving} onClick={() => leave("/", "complete")}>
            Open Tarnwick
          </Button>
        )
      }
    >
      {devices.isError && !devices.data ? (
        <ErrorState error={devices.error} onRetry={() => void devices.refetch()} />
      ) : devices.isPending ? (
        <div className="flex flex-col gap-3">
          <Skeleton className="h-14" />
          <Skeleton className="h-14" />
        </div>
      ) : list.length === 0 ? (
        <div>
          <p className="text-sm font-semibold">Nothing is shared with you yet</p>
          <p className="text-[13px] text-muted">
            When an admin shares a computer with you, it appears under Computers and you can connect
            to it from there. You don’t need to do anything else.
          </p>
        </div>
      ) : (
        <>
          <Rows label="Computers you can reach">
            {list.slice(0, SHOWN_REACH).map((device) => (
              <li key={device.id} className="flex items-center gap-3 py-3">
                <ComputerGlyph online={device.online} size={40} />
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-semibold">
                    {device.name}
                    {device.id === thisComputer && (
                      <span className="ml-2 text-xs font-normal text-muted">This computer</span>
                    )}
                  </p>
                  <CodeText code={device.code} className="text-[13px] text-muted" />
                </div>
                <LevelBadge level={device.myLevel} />
                <OnlinePill online={device.online} />
              </li>
            ))}
          </Rows>
          {list.length > SHOWN_REACH && (
            <p className="text-[13px] text-muted">
              and {list.length - SHOWN_REACH} more under Computers
            </p>
          )}
        </>
      )}
      {leaveError && <Notice tone="danger">{leaveError}</Notice>}
    </StepPage>
  );
}
