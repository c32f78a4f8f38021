// The ways to reach Tarnwick support: write, call, and the person's own requests.

import type { ReactNode } from "react";
import { ChevronRight, Inbox, PenLine, Phone } from "lucide-react";
import { tarnwick } from "../foundation/rpc";
import { statusToken } from "../foundation/ui";
import { CONTACT_FRESH_MS, REQUESTS_FRESH_MS, requestCounts, requestsLine, telHref } from "./rules";
import type { HelpContactInfo } from "./types";

/**
 * Gives an empty object while loading or after a failure, so callers can read the fields directly
 * and must expect any of them to be missing.
 */
export function useHelpContact(): HelpContactInfo {
  return tarnwick.help.contact.useQuery(undefined, { staleTime: CONTACT_FRESH_MS }).data ?? {};
}

export interface ContactOptionsProps {
  onWrite: () => void;
  /**
   * Leaving this out hides the requests row and also turns off the query behind it.
   */
  onRequests?: () => void;
  layout?: "stack" | "card";
  hideWrite?: boolean;
}

/**
 * Each row stands on its own condition: writing unless hidden, the phone when a number is known,
 * and requests once there is at least one.
 */
export function ContactOptions({
  onWrite,
  onRequests,
  layout = "stack",
  hideWrite,
}: ContactOptionsProps) {
  const contact = useHelpContact();
  const tickets = tarnwick.tickets.mine.useQuery(undefined, {
    staleTime: REQUESTS_FRESH_MS,
    enabled: Boolean(onRequests),
  });
  // While the list loads this is empty, so the requests row appears only when there is something
  // to show.
  const statuses = tickets.data?.map((t) => t.status) ?? [];
  const counts = requestCounts(statuses);
  // The card names the hours in its header, so only the stack repeats them here. With neither part
  // the join gives an empty string, which is why the fallback uses || and not ??.
  const phoneLine =
    [
      contact.phoneInternational ? `International ${contact.phoneInternational}` : null,
      layout === "stack" ? contact.hours : null,
    ]
      .filter(Boolean)
      .join(" · ") || "Call Tarnwick support";

  // Both layouts wrap these same rows. A count of waiting requests above zero replaces the
  // requests row's arrow with a badge.
  const rows = (
    <ul className="divide-y divide-line">
      {!hideWrite && (
        <li>
          <Row
            icon={<PenLine aria-hidden="true" className="size-4" />}
            title="Write to Tarnwick support"
            line={
              contact.responseTime
                ? `We usually reply ${contact.responseTime}`
                : "Answered by email and in the app"
            }
            onClick={onWrite}
          />
        </li>
      )}
      {contact.phone && (
        <li>
          <a href={telHref(contact.phone)} className={ROW}>
            <RowText
              icon={<Phone aria-hidden="true" className="size-4" />}
              title={contact.phone}
              line={phoneLine}
            />
          </a>
        </li>
      )}
      {onRequests && statuses.length > 0 && (
        <li>
          <Row
            icon={<Inbox aria-hidden="true" className="size-4" />}
            title="My requests to Tarnwick support"
            line={requestsLine(counts)}
            onClick={onRequests}
            end={
              counts.waiting > 0 ? (
                <span
                  aria-label={`${counts.waiting} waiting on you`}
                  className="grid size-6 place-items-center rounded-full text-xs font-semibold"
                  style={{
                    background: statusToken("pending", "bg"),
                    color: statusToken("pending"),
                  }}
                >
                  {counts.waiting}
                </span>
              ) : undefined
            }
          />
        </li>
      )}
    </ul>
  );

  if (layout === "stack") {
    return <div className="overflow-hidden rounded-xl border border-line bg-surface">{rows}</div>;
  }
  return (
    <section className="overflow-hidden rounded-xl border border-line bg-surface">
      <header className="border-b border-line px-4 py-3">
        <h2 className="font-semibold">Contact Tarnwick support</h2>
        <p className="text-sm text-fg-2">
          {`Real people at Tarnwick${contact.hours ? `, ${contact.hours}` : ""}.`}
        </p>
      </header>
      {rows}
    </section>
  );
}

/**
 * Shared by the phone link and the button rows, so they look the same.
 */
const ROW = "tk-focus flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-surface-2";

/**
 * Returns a fragment so that the icon and text become direct flex children of the link or button
 * around them. Spans are used because a button may not contain block elements.
 */
function RowText({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  return (
    <>
      <span className="grid size-8 shrink-0 place-items-center rounded-lg bg-surface-3 text-fg-2">
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-medium">{title}</span>
        <span className="block text-sm text-fg-2">{line}</span>
      </span>
    </>
  );
}

function Row({
  icon,
  title,
  line,
  onClick,
  end,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  onClick: () => void;
  /**
   * Shown in place of the arrow; left undefined, the arrow stays.
   */
  end?: ReactNode;
}) {
  // The explicit type keeps a press from submitting a form the row might be placed in.
  return (
    <button type="button" onClick={onClick} className={ROW}>
      <RowText icon={icon} title={title} line={line} />
      {end ?? <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted" />}
    </button>
  );
}
