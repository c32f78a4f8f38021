// The person's requests to Tarnwick support: the contact page, the list, and one request
// with its conversation, files and reply form.

import { useState, type FormEvent } from "react";
import { useNavigate, useParams } from "react-router";
import { Download, FileText, Inbox, PenLine } from "lucide-react";
import { useWorkspace } from "../foundation/app/workspace";
import { useOpenExternal } from "../foundation/auth";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import {
  Avatar,
  Button,
  ButtonLink,
  EmptyState,
  ErrorState,
  Notice,
  Skeleton,
  StatusPill,
  Textarea,
  cx,
  useToast,
} from "../foundation/ui";
import { ContactForm } from "./ContactForm";
import { ContactOptions } from "./contact";
import { Crumbs } from "./lists";
import {
  TICKET_MESSAGE_MAX_CHARS,
  REQUESTS_LIST_FRESH_MS,
  REQUEST_POLL_MS,
  fmtAttachmentSize,
  relTime,
  supportCategoryLabel,
  ticketStatus,
} from "./rules";
import type { SupportTicket, TicketMessage } from "./types";
import { Attachments, pasteImages, useSupportUploads } from "./uploads";

/**
 * First crumb of the contact page, the list and the thread. Here a crumb with a path leads
 * somewhere, and one without names the page being shown.
 */
const HELP_CRUMB = { label: "Help", to: "/help" };
/**
 * Shared by the list's heading and the crumbs of the list and the thread, so they read alike. The
 * row in contact.tsx spells out the same words itself, so a new wording has to go there too.
 */
const REQUESTS_TITLE = "My requests to Tarnwick support";

/**
 * The form and the other ways to reach support, side by side on wide screens. Writing is already
 * possible here, so hideWrite drops that row; onWrite is still passed because ContactOptions
 * requires it.
 */
export function HelpContactPage() {
  const navigate = useNavigate();
  return (
    <div className="py-6">
      <Crumbs items={[HELP_CRUMB, { label: "Contact Tarnwick support" }]} />
      <div className="grid gap-8 lg:grid-cols-[minmax(0,1fr)_320px]">
        <div className="min-w-0">
          <h1 className="text-2xl font-semibold">Contact Tarnwick support</h1>
          <p className="mt-1 mb-5 max-w-2xl text-fg-2">
            Write to the Tarnwick team. The more detail you give, and a screenshot, the faster we
            can help. To help someone on their computer, use Instant support instead.
          </p>
          <div className="rounded-2xl border border-line bg-surface p-5">
            <ContactForm onCancel={() => navigate("/help")} />
          </div>
        </div>
        <aside className="space-y-3 lg:self-start">
          <h2 className="font-semibold">Other ways to reach us</h2>
          <ContactOptions
            hideWrite
            onWrite={() => navigate("/help/contact")}
            onRequests={() => navigate("/help/requests")}
          />
        </aside>
      </div>
    </div>
  );
}

/**
 * Turns the raw status into its label and pill through ticketStatus, so a list row and the
 * thread's header show the same words for the same request.
 */
function StatusOf({ status }: { status: string }) {
  const { label, pill } = ticketStatus(status);
  return <StatusPill status={pill}>{label}</StatusPill>;
}

export function HelpRequestsPage() {
  const navigate = useNavigate();
  // ContactOptions runs this same query with its own freshness time. Both share one cache entry,
  // so a list loaded there can be shown here without a first loading state.
  const list = tarnwick.tickets.mine.useQuery(undefined, { staleTime: REQUESTS_LIST_FRESH_MS });
  return (
    <div className="max-w-4xl py-6">
      <Crumbs items={[HELP_CRUMB, { label: REQUESTS_TITLE }]} />
      <header className="mb-5 flex flex-wrap items-start gap-3">
        <div className="flex-1">
          <h1 className="text-2xl font-semibold">{REQUESTS_TITLE}</h1>
          <p className="text-fg-2">Your conversations with Tarnwick support.</p>
        </div>
        <ButtonLink to="/help/contact" icon={<PenLine aria-hidden="true" className="size-4" />}>
          New request
        </ButtonLink>
      </header>
      {list.isPending ? (
        <Skeleton className="h-40" />
      ) : list.isError ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : list.data.length === 0 ? (
        <EmptyState
          icon={<Inbox aria-hidden="true" />}
          title="No requests yet"
          actions={<ButtonLink to="/help/contact">Contact Tarnwick support</ButtonLink>}
        >
          When you write to Tarnwick support, the conversation and our replies show up here.
        </EmptyState>
      ) : (
        <ul className="divide-y divide-line overflow-hidden rounded-xl border border-line bg-surface">
          {list.data.map((t) => (
            <li key={t.id}>
              <button
                type="button"
                onClick={() => navigate(`/help/requests/${t.id}`)}
                className="tk-focus flex w-full items-start gap-3 px-4 py-3 text-left hover:bg-surface-2"
              >
                <span className="w-14 shrink-0 text-sm text-muted tabular-nums">{`#${t.number}`}</span>
                <span className="min-w-0 flex-1">
                  <span className="flex flex-wrap items-center gap-2">
                    <span className="font-medium">{t.subject}</span>
                    <StatusOf status={t.status} />
                  </span>
                  {t.last && (
                    <span className="block truncate text-sm text-fg-2">
                      {`${t.last.fromSupport ? "Tarnwick support: " : "You: "}${t.last.body}`}
                    </span>
                  )}
                </span>
                <span className="shrink-0 text-xs text-muted">{relTime(t.updatedAt)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Loads the request named in the route and hands it to Thread. Each poll passes a fresh ticket
 * down, which is how a reply from support appears while the page stays open.
 */
export function HelpRequestPage() {
  // The router types every parameter as possibly undefined, while the query needs a string.
  const id = useParams().id ?? "";
  // Without retries, a request the service refuses is reported after the first answer instead of
  // after several attempts.
  const ticket = tarnwick.tickets.ticket.useQuery(
    { id },
    { retry: false, refetchInterval: REQUEST_POLL_MS },
  );
  // Pending means no data has arrived yet. A later poll of the same request leaves it false, so
  // the thread and a half-written reply stay mounted during the refetch.
  if (ticket.isPending) return <Skeleton className="my-6 h-64" />;
  // A failure and an empty answer share one screen. A failure shows its own message; the line
  // about another account is for an answer that came back without a ticket. Past this check the
  // data is known to be there.
  if (ticket.isError || !ticket.data) {
    return (
      <EmptyState
        title="That request isn’t available"
        actions={<ButtonLink to="/help/requests">My requests</ButtonLink>}
      >
        {ticket.isError ? errorMessage(ticket.error) : "It may belong to another account."}
      </EmptyState>
    );
  }
  return <Thread ticket={ticket.data} />;
}

/**
 * Draws the whole request from the ticket it is given and fetches nothing itself. Messages are
 * keyed by id, so those already on screen keep their elements when a poll adds one.
 */
export function Thread({ ticket }: { ticket: SupportTicket }) {
  // The side panel prints the ticket's context as it was stored: each key is the label, in the
  // object's own order. A context with Screen set to "/help/contact" gives a row with Screen on
  // the left and the path on the right.
  return (
    <div className="py-6">
      <Crumbs
        items={[
          HELP_CRUMB,
          { label: REQUESTS_TITLE, to: "/help/requests" },
          { label: `#${ticket.number}` },
        ]}
      />
      <div className="grid gap-8 lg:grid-cols-[minmax(0,1fr)_320px]">
        <div className="min-w-0 space-y-5">
          <header>
            <h1 className="flex flex-wrap items-center gap-2 text-2xl font-semibold">
              {ticket.subject}
              <StatusOf status={ticket.status} />
            </h1>
            <p className="mt-1 text-sm text-muted">
              {`Request #${ticket.number} · ${supportCategoryLabel(ticket.category)} · opened ${relTime(ticket.createdAt)}`}
            </p>
          </header>
          <ol className="space-y-4" aria-label="Messages">
            {ticket.messages.map((m) => (
              <Message key={m.id} ticketId={ticket.id} message={m} />
            ))}
          </ol>
          <Reply id={ticket.id} solved={ticket.status === "solved"} />
        </div>
        <aside className="space-y-3 lg:self-start">
          <section className="rounded-xl border border-line bg-surface p-4">
            <h2 className="mb-2 font-semibold">Sent with this request</h2>
            <dl className="space-y-1 text-sm">
              {Object.entries(ticket.context).map(([label, text]) => (
                <div key={label} className="flex gap-3">
                  <dt className="text-muted">{label}</dt>
                  <dd className="min-w-0 flex-1 truncate text-right">{text}</dd>
                </div>
              ))}
            </dl>
          </section>
          <p className="text-sm text-muted">
            We also email every reply to you. Answer here to keep it all in one place.
          </p>
        </aside>
      </div>
    </div>
  );
}

/**
 * One message, on the right for the person's side and on the left for support. The body is
 * rendered as plain text with its line breaks kept, so markup typed into a message shows as typed.
 */
function Message({ ticketId, message }: { ticketId: string; message: TicketMessage }) {
  const { user } = useWorkspace();
  // The side depends on fromSupport alone, not on comparing authors. The avatar takes the
  // signed-in user's name, while the bold name above the text is the message's own author.
  const mine = !message.fromSupport;
  return (
    <li className={cx("flex items-start gap-3", mine && "flex-row-reverse")}>
      {mine ? (
        <Avatar name={user?.name ?? "You"} size={32} />
      ) : (
        <span className="grid h-8 min-w-8 shrink-0 place-items-center rounded-full bg-ink px-2 text-[10px] font-semibold text-white">
          Tarnwick
        </span>
      )}
      <div
        className={cx(
          "max-w-[80%] min-w-0 rounded-2xl border px-4 py-3",
          mine ? "border-accent/30 bg-accent-soft" : "border-line bg-surface",
        )}
      >
        <p className="text-sm">
          <b>{message.author}</b>{" "}
          <span className="text-xs text-muted">{relTime(message.createdAt)}</span>
        </p>
        <p className="mt-1 break-words whitespace-pre-wrap">{message.body}</p>
        {message.attachments.length > 0 && (
          <Files ticketId={ticketId} attachments={message.attachments} />
        )}
      </div>
    </li>
  );
}

/**
 * Attachments come with a key, name and size but no address. The address is requested when a file
 * is pressed, so drawing a long thread costs no extra calls.
 */
export function Files({
  ticketId,
  attachments,
}: {
  ticketId: string;
  /**
   * Taken from the message type, so the two cannot drift apart.
   */
  attachments: TicketMessage["attachments"];
}) {
  const utils = tarnwick.useUtils();
  const openExternal = useOpenExternal();
  const toast = useToast();
  // The buttons discard the promise this returns, so errors must be handled inside. The try covers
  // both fetching the address and opening it, and either failure ends in a toast.
  const open = async (key: string) => {
    try {
      // Through the cache: a second press soon after opens the same address.
      const { url } = await utils.tickets.attachmentUrl.fetch({ ticketId, key });
      openExternal(url);
    } catch (error) {
      toast(errorMessage(error), "error");
    }
  };
  return (
    <ul className="mt-2 flex flex-wrap gap-2">
      {attachments.map((a) => (
        <li key={a.key}>
          <button
            type="button"
            onClick={() => void open(a.key)}
            className="tk-focus flex max-w-[260px] items-center gap-2 rounded-lg border border-line bg-surface px-2.5 py-1.5 text-sm hover:bg-surface-2"
          >
            <FileText aria-hidden="true" className="size-4 shrink-0 text-muted" />
            <span className="truncate">{a.name}</span>
            <span className="shrink-0 text-xs text-muted">{fmtAttachmentSize(a.size)}</span>
            <Download aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The reply form under a thread. The draft and its files live here and are cleared only after the
 * service accepts the reply, so a failed send leaves both in place for another try.
 */
export function Reply({ id, solved }: { id: string; solved: boolean }) {
  const [body, setBody] = useState("");
  // One uploads object serves the paste handler, the attachment list and the submit, so a pasted
  // screenshot and a chosen file end up in the same reply.
  const uploads = useSupportUploads();
  const utils = tarnwick.useUtils();
  const reply = tarnwick.tickets.reply.useMutation({
    onSuccess: () => {
      setBody("");
      uploads.reset();
      // Invalidates every ticket query, so the thread and the list both pick up the new message
      // and status. Returning the promise keeps the mutation pending until the active queries have
      // refetched, and the button stays busy until then.
      return utils.tickets.invalidate();
    },
  });
  // Both the check and the text that is sent: " Done " goes out as "Done", and a reply of spaces
  // alone counts as empty.
  const trimmed = body.trim();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions because a form can be submitted without pressing it. It also
    // stops a second send while the first is under way, which the disabled flag below does not
    // cover, and holds the reply back until uploads have finished.
    if (!trimmed || uploads.busy || reply.isPending) return;
    reply.mutate({ id, body: trimmed, attachments: uploads.ready });
  };
  // The solved flag changes the notice and the button's words and nothing else. The mutation
  // carries no status, so reopening is left to the service, and the new wording appears once the
  // refetched ticket arrives.
  return (
    <form onSubmit={submit} className="space-y-3 rounded-2xl border border-line bg-surface p-4">
      {solved && <Notice tone="info">This request is solved. Replying reopens it.</Notice>}
      <Textarea
        aria-label="Your reply"
        rows={4}
        maxLength={TICKET_MESSAGE_MAX_CHARS}
        placeholder="Write a reply… paste a screenshot to attach it"
        value={body}
        onChange={(event) => setBody(event.target.value)}
        onPaste={(event) => pasteImages(event, uploads.add)}
      />
      {reply.isError && <Notice tone="danger">{errorMessage(reply.error)}</Notice>}
      <div className="flex flex-wrap items-start gap-3">
        <div className="min-w-0 flex-1">
          <Attachments uploads={uploads} compact />
        </div>
        <Button
          type="submit"
          variant="primary"
          busy={reply.isPending}
          disabled={!trimmed || uploads.busy}
        >
          {solved ? "Reply and reopen" : "Send reply"}
        </Button>
      </div>
    </form>
  );
}
