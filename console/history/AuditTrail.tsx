/*
 * Renders a session's recorded events as a vertical timeline in the order received, without
 * sorting. For each event, small lookups choose the title and dot colour from its type, while
 * `eventFacts` turns its data into label and value pairs. Types and actors without a label are
 * shown as they came, so a new kind of event still appears.
 */
import { SESSION_EVENT_LABEL } from "../../protocol";
import { fmtClock } from "../foundation/labels";
import { cx } from "../foundation/ui";
import type { SessionEvent } from "./records";
import { ACTOR_LABEL, eventFacts } from "./rules";

/**
 * Asking for an own property keeps a type such as "toString" from matching something inherited by
 * the label object.
 */
function eventTitle(type: string): string {
  return Object.hasOwn(SESSION_EVENT_LABEL, type)
    ? SESSION_EVENT_LABEL[type as keyof typeof SESSION_EVENT_LABEL]
    : type;
}

/**
 * Only these two types stand out; any other type, known or not, gets the live colour.
 */
function dotClass(type: string): string {
  if (type === "declined") return "bg-warn";
  if (type === "ended") return "bg-muted";
  return "bg-live";
}

/** What happened during the session, in the service's order. */
export function AuditTrail({ events }: { events: readonly SessionEvent[] }) {
  return (
    <section>
      <h3 className="mb-2 text-[13px] font-semibold text-fg">Audit trail</h3>
      {events.length === 0 ? (
        <p className="text-sm text-muted">Nothing has been recorded for this session yet.</p>
      ) : (
        <ol aria-label="Audit trail">
          {events.map((event, i) => {
            // Facts follow the actor on one line, each with its own separator: two facts read
            // "actor · a: 1 · b: 2", and with none the actor stands alone.
            const facts = eventFacts(event.data);
            return (
              <li key={event.id} className="relative flex gap-3 pb-3">
                <span className="relative flex w-3 justify-center">
                  <span className={cx("mt-1.5 size-2 rounded-full", dotClass(event.type))} />
                  {i < events.length - 1 && (
                    <span aria-hidden="true" className="absolute top-4 bottom-0 w-px bg-line" />
                  )}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="flex items-baseline justify-between gap-2 text-sm">
                    <span className="font-medium text-fg">{eventTitle(event.type)}</span>
                    <span className="text-xs text-muted tabular-nums">{fmtClock(event.at)}</span>
                  </span>
                  <span className="block text-xs text-muted">
                    {ACTOR_LABEL[event.actor] ?? event.actor}
                    {facts.map((f) => ` · ${f.label}: ${f.value}`).join("")}
                  </span>
                </span>
              </li>
            );
          })}
        </ol>
      )}
      <p className="mt-2 text-xs text-muted">
        The trail records what happened and when. Screen content, keystrokes, clipboard text and
        files never pass through Tarnwick’s servers.
      </p>
    </section>
  );
}
