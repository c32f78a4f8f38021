/*
 * Draws the setup step in which a computer joins the workspace, from two sources: the polled
 * device list and, when the page has a host, that host's own status. With a host it offers to
 * share the machine in use; without one it explains how to install the app elsewhere and waits for
 * the list to change. Either a listed device or a local enrolment in this workspace counts as
 * having a computer. That decides whether the button passes "complete" or "skip" to next, so the
 * step can be left either way.
 */
import { useEffect, useState } from "react";
import { Download, LoaderCircle } from "lucide-react";
import { formatCode } from "../../../protocol";
import { useShareThisComputer } from "../../computers/add-this/useShareThisComputer";
import { useWorkspace } from "../../foundation/app/workspace";
import { useDownloadUrl, useOpenExternal } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { CodeText, ComputerGlyph, CopyButton, OnlinePill } from "../../foundation/labels";
import { tarnwick } from "../../foundation/rpc";
import { useHost } from "../../foundation/theme";
import { Button, Field, Input, Notice } from "../../foundation/ui";
import { HostChecks } from "../HostChecks";
import { Block, Confirmed, Rows, StepPage } from "../kit/StepPage";
import type { SetupProfile } from "../model";
import { ReachPreview } from "../previews";
import type { StepProps } from "./SetupPage";

/**
 * Milliseconds between two requests for the device list. The instructions promise that a new
 * computer appears on the page by itself, and this polling is what brings it in.
 */
export const DEVICES_POLL_MS = 4_000;
/**
 * Limits the rows, not the count in the heading: with 8 computers the heading says 8, five rows
 * are drawn and the line below reads "and 3 more".
 */
const SHOWN_COMPUTERS = 5;

/**
 * The profile changes nothing in this step but these two texts. Keying them by SetupProfile makes
 * the compiler ask for an entry when a profile is added.
 */
export const COMPUTER_COPY: Record<SetupProfile, { title: string; lead: string }> = {
  own: {
    title: "Add the computer you want to reach",
    lead: "A computer joins your workspace by running the Tarnwick desktop app. Once it’s in, you can open its screen from another computer, a browser or your phone.",
  },
  company: {
    title: "Add your first company computer",
    lead: "A computer joins your workspace by running the Tarnwick desktop app. Start with one. To roll out to many at once, use a deployment key later under Computers.",
  },
  support: {
    title: "Add a computer of your own",
    lead: "Customers don’t join your workspace: instant support uses a one-time code. Add a computer here only if you also want to reach machines you manage with nobody at them.",
  },
};

export function ComputerStep({ count, profile, next, back }: StepProps) {
  const ws = useWorkspace();
  // A missing host selects the install instructions. With a host, ready tells whether its state is
  // known yet, and until then the page shows a checking line instead of the form.
  const { host, status, ready } = useHost();
  // Fetched afresh on mount and then at the interval. When a later poll fails, the query keeps its
  // last list, so the rows stay and the warning at the bottom appears along with them.
  const devices = tarnwick.devices.list.useQuery(undefined, {
    staleTime: 0,
    refetchOnMount: "always",
    refetchInterval: DEVICES_POLL_MS,
  });
  const { share, busy, error } = useShareThisComputer();
  const openExternal = useOpenExternal();
  const downloadUrl = useDownloadUrl();
  // Sent to share as typed. Left empty, it stands for the computer's own name, as the field's hint
  // says.
  const [typed, setTyped] = useState("");
  // Serves only as the placeholder of the name field and is not sent. While it is empty the
  // placeholder is a sample name.
  const [ownName, setOwnName] = useState("");

  // Asks the host for the machine's name, again whenever the host changes. Without a host the
  // optional call skips the whole chain. A failure is swallowed on purpose, since the name is only
  // a hint and sharing works without it.
  useEffect(() => {
    // Guards against a late answer: after unmounting or a change of host, the old request may
    // still resolve and would otherwise put the wrong name in the field.
    let live = true;
    host
      ?.machine()
      .then((machine) => live && setOwnName(machine.name))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [host]);

  // Folds a missing status and a missing enrolment into one null, so the lines below have a single
  // empty case.
  const enrolled = status?.enrolled ?? null;
  // An enrolment counts as here only when it belongs to the open workspace. The computer may be
  // enrolled in another one, and then the share form must not be offered.
  const here = enrolled && enrolled.organizationId === ws.org?.id ? enrolled : null;
  // Never set together with here. Both are null when the computer is not enrolled at all, and that
  // is the case in which the form appears.
  const elsewhere = enrolled && !here ? enrolled : null;
  // Empty both before the first answer and for a workspace without devices, so the code below
  // treats the two alike.
  const list = devices.data ?? [];
  // Counting here as well lets the step finish as soon as the host reports the enrolment, without
  // waiting for the next poll to list the device.
  const has = list.length > 0 || !!here;
  // Prefers the machine in use, wherever it stands in the list. For a list of Desk and Till with
  // Till enrolled here it picks Till; when no listed id matches it takes Desk, and for an empty
  // list it is undefined.
  const first = list.find((d) => d.id === enrolled?.deviceId) ?? list[0];
  const copy = COMPUTER_COPY[profile];

  // The drawing takes its online state from the listed device first and from the host's status
  // only when nothing is listed. In the block for this computer, ready is tested before elsewhere,
  // because until the host has answered a missing enrolment proves nothing and the form could be
  // offered by mistake. Once here is set that block disappears, and the row or the confirmation
  // takes its place. HostChecks does not depend on enrolment, so the permissions can be looked at
  // before and after sharing.
  return (
    <StepPage
      count={count}
      title={copy.title}
      lead={copy.lead}
      back={back}
      aside={
        <ReachPreview
          computer={first?.name ?? enrolled?.name ?? null}
          online={first ? first.online : here ? status?.online : null}
        />
      }
      footnote={has ? undefined : "You can add computers at any time under Computers."}
      actions={
        has ? (
          <Button size="lg" onClick={() => next("complete")}>
            Continue
          </Button>
        ) : (
          <Button variant="secondary" size="lg" onClick={() => next("skip")}>
            Continue without a computer
          </Button>
        )
      }
    >
      {list.length > 0 && (
        <Block
          label={list.length === 1 ? "In your workspace" : `In your workspace (${list.length})`}
        >
          <Rows label="Computers in your workspace">
            {list.slice(0, SHOWN_COMPUTERS).map((device) => (
              <li key={device.id} className="flex items-center gap-3 py-3">
                <ComputerGlyph online={device.online} size={44} />
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-semibold">
                    {device.name}
                    {device.id === enrolled?.deviceId && (
                      <span className="ml-2 text-xs font-normal text-muted">This computer</span>
                    )}
                  </p>
                  <p className="flex items-center gap-1 text-[13px] text-muted">
                    Tarnwick ID <CodeText code={device.code} />
                    <CopyButton
                      text={formatCode(device.code)}
                      label="Copy ID"
                      iconOnly
                      variant="ghost"
                    />
                  </p>
                </div>
                <OnlinePill online={device.online} />
              </li>
            ))}
          </Rows>
          {list.length > SHOWN_COMPUTERS && (
            <p className="mt-2 text-[13px] text-muted">and {list.length - SHOWN_COMPUTERS} more</p>
          )}
        </Block>
      )}
      {list.length === 0 && here && (
        <Confirmed>
          {here.name} is in this workspace. Tarnwick ID <CodeText code={here.code} />
        </Confirmed>
      )}
      {host && !here && (
        <Block label="This computer">
          {!ready ? (
            <p role="status" className="flex items-center gap-2 text-sm text-muted">
              <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />
              Checking this computer…
            </p>
          ) : elsewhere ? (
            <Notice>
              This computer is already shared with another workspace ({elsewhere.name}). To move it
              here, remove it there first, then add it from Computers.
            </Notice>
          ) : (
            <div className="flex flex-col gap-3">
              <Field
                label="Name"
                htmlFor="ob-computer-name"
                optional
                hint="How it appears in your list. Leave empty to use the computer’s own name."
              >
                <Input
                  id="ob-computer-name"
                  value={typed}
                  maxLength={120}
                  placeholder={ownName || "Front desk PC"}
                  onChange={(event) => setTyped(event.target.value)}
                />
              </Field>
              <Button
                size="lg"
                busy={busy}
                className="self-start"
                onClick={() => void share({ name: typed })}
              >
                Share this computer
              </Button>
              {error && <Notice tone="danger">{error}</Notice>}
            </div>
          )}
        </Block>
      )}
      {host && status && <HostChecks host={host} status={status} />}
      {!host && (
        <Block label={has ? "Add another" : "How a computer joins"}>
          <ol className="flex flex-col gap-3">
            {[
              [
                "Install the desktop app on the computer you want to reach",
                "Windows, macOS or Linux. If that is this computer, install it here.",
              ],
              ["Sign in there with this account", ws.user.email],
              [
                "Choose Share this computer",
                "It gets a 9-digit Tarnwick ID and appears on this page by itself.",
              ],
            ].map(([line, detail], i) => (
              <li key={line} className="flex gap-3">
                <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-surface-2 text-xs font-bold">
                  {i + 1}
                </span>
                <span>
                  <b className="block text-sm">{line}</b>
                  <span className="block text-[13px] text-muted">{detail}</span>
                </span>
              </li>
            ))}
          </ol>
          <div className="mt-4 flex items-center gap-4">
            <Button
              size="lg"
              variant={has ? "secondary" : "primary"}
              icon={<Download aria-hidden="true" className="size-4" />}
              onClick={() => openExternal(downloadUrl)}
            >
              Download the desktop app
            </Button>
            {!has && (
              <span role="status" className="flex items-center gap-2 text-[13px] text-muted">
                <span className="size-2 animate-pulse rounded-full bg-[var(--st-online)]" />
                Watching for your first computer
              </span>
            )}
          </div>
        </Block>
      )}
      {devices.isError && (
        <Notice tone="warn">
          We couldn’t check for computers just now. {errorMessage(devices.error)}
        </Notice>
      )}
    </StepPage>
  );
}
