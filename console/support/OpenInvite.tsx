// One open support code: the digits to read out, its countdown, the links, and Connect
// once the person has entered it.

import { LifeBuoy, Monitor } from "lucide-react";
import { formatCode } from "../../protocol";
import { useTick } from "../foundation/auth";
import { CopyButton, LevelBadge, platformLabel } from "../foundation/labels";
import { Button, ButtonLink, Card, StatusPill } from "../foundation/ui";
import {
  type SupportInvite,
  appLink,
  enteredLine,
  inviteTitle,
  joinLink,
  readyLine,
  spokenCode,
  timeLeft,
} from "./invite";

/**
 * The card keeps no state of its own: the invite comes from the polled list, and canceling is left
 * to the page.
 */
export interface OpenInviteProps {
  invite: SupportInvite;
  /** Position among the cards, for the staggered entrance. */
  index: number;
  /** The public site without trailing "/". */
  site: string;
  /**
   * True for at most one card at a time, as the page remembers a single id. It shows on the cancel
   * button.
   */
  cancelling: boolean;
  /**
   * Takes no id, so the caller must bind it to this card's invite.
   */
  onCancel: () => void;
}

/**
 * Draws a waiting and an entered code with the same layout, so the card changes in place when a
 * poll brings the new status. Digits, links and the cancel button stay the same in both; the pill,
 * the tone and the status box differ.
 */
export function OpenInvite({ invite, index, site, cancelling, onCancel }: OpenInviteProps) {
  // Decides between the two states of the card. Any status other than "joined" is drawn as
  // waiting, so only open codes should be passed in.
  const joined = invite.status === "joined";
  // The grouped form is for reading and for Copy code, which copies "123 456 789" with its spaces.
  // The links below are built from the plain code, so their addresses hold no spaces.
  const display = formatCode(invite.code);
  const link = joinLink(site, invite.code);
  // Opens the installed app through its own scheme, while `link` leads to the public site. Both
  // carry the code, so the person needn't type it.
  const app = appLink(invite.code);
  return (
    <Card
      index={index}
      icon={<LifeBuoy />}
      tone={joined ? "online" : "accent"}
      title={inviteTitle(invite)}
      meta={invite.note ?? undefined}
      action={
        <StatusPill status={joined ? "online" : "pending"}>
          {joined ? "Ready to connect" : "Waiting for the code"}
        </StatusPill>
      }
    >
      <p
        // Read as one label, one digit at a time, rather than as a large number.
        role="img"
        aria-label={spokenCode(invite.code)}
        className="font-display text-[40px] leading-[48px] font-bold tracking-[0.06em] whitespace-nowrap text-fg tabular-nums"
      >
        {display}
      </p>
      <p className="mt-1 flex flex-wrap items-center gap-1 text-[13px] text-muted">
        <Countdown expiresAt={invite.expiresAt} />
        <span aria-hidden="true"> · </span>
        <LevelBadge level={invite.level} />
      </p>
      <div className="mt-3 flex flex-wrap gap-2">
        <CopyButton text={display} label="Copy code" copied="Code copied" />
        <CopyButton text={link} label="Copy link" copied="Link copied" />
      </div>
      <div
        aria-live="polite"
        className="mt-4 rounded-xl border border-line bg-surface-2 px-4 py-3 text-[13px] leading-5"
      >
        {joined ? (
          <>
            <p className="font-semibold text-fg">{enteredLine(invite)}</p>
            <p className="mt-0.5 text-muted">
              {readyLine(invite, invite.guestPlatform ? platformLabel(invite.guestPlatform) : null)}
            </p>
            <ButtonLink
              to={`/view/support/${encodeURIComponent(invite.id)}`}
              size="lg"
              icon={<Monitor aria-hidden="true" className="size-4" />}
              className="mt-3"
            >
              Connect
            </ButtonLink>
          </>
        ) : (
          <>
            <p className="font-semibold text-fg">Waiting for them to enter the code</p>
            <p className="mt-0.5 text-muted">
              This page updates by itself. Connect appears here as soon as they are ready.
            </p>
          </>
        )}
      </div>
      <dl className="mt-3 divide-y divide-line">
        <InviteFact label="Where to enter it">{`${site}/join`}</InviteFact>
        <InviteFact label="Link with the code">{link}</InviteFact>
        <InviteFact label="Opens the app">
          <span className="inline-flex items-center gap-1">
            {app}
            <CopyButton text={app} label="Copy the app link" copied="App link copied" iconOnly />
          </span>
        </InviteFact>
      </dl>
      <Button variant="ghost" size="sm" busy={cancelling} onClick={onCancel} className="mt-2">
        Cancel this code
      </Button>
    </Card>
  );
}

/** Its own one-second tick, so only the countdown renders every second. */
function Countdown({ expiresAt }: { expiresAt: string }) {
  // The tick is read here and not in OpenInvite, where it would render the whole card again,
  // including the live region.
  const now = useTick(1000);
  // Rounds to whole seconds and gives null at zero, so with 400 ms left the text already reads
  // "Expiring…". The countdown doesn't close the code: the card stays until a poll brings a status
  // that is no longer open.
  const left = timeLeft(expiresAt, now);
  return <span role="timer">{left ? `Expires in ${left}` : "Expiring…"}</span>;
}

/**
 * Must be placed inside a `dl`, as it renders a `dt` and `dd` pair. Its value may break at any
 * character, because a long link has no spaces to wrap at and would overflow a narrow card.
 */
function InviteFact({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex flex-wrap items-baseline justify-between gap-x-4 gap-y-0.5 py-2">
      <dt className="text-[13px] text-muted">{label}</dt>
      <dd className="m-0 min-w-0 text-[13px] font-medium break-all text-fg">{children}</dd>
    </div>
  );
}
