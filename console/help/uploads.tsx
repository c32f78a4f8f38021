// Attachments of support requests and replies: the upload list, its widget, pasted
// screenshots, and the facts sent with a request.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type DragEvent,
} from "react";
import { useLocation } from "react-router";
import { FileText, ImagePlus, Paperclip, X } from "lucide-react";
import { useWorkspace } from "../foundation/app/workspace";
import { useTarnwick } from "../foundation/auth";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Button, Spinner, cx } from "../foundation/ui";
import {
  ACCEPT,
  ATTACHMENT_NAME_CHARS,
  BATCH_FILES,
  contextFacts,
  fileProblem,
  fmtAttachmentSize,
  screenshotName,
  type ContextFacts,
} from "./rules";
import type { TicketAttachment } from "./types";

/**
 * One row of the list. An entry starts as "uploading" or, when refused, directly as "error"; an
 * upload then moves it to "done" or "error". `error` is set with the error state and `file` with
 * the done state.
 */
export interface UploadEntry {
  id: string;
  name: string;
  size: number;
  type: string;
  state: "uploading" | "done" | "error";
  error?: string;
  /**
   * An object URL, present only for accepted images. It holds browser memory until revoked, so
   * every way of dropping an entry has to revoke it.
   */
  preview?: string;
  file?: TicketAttachment;
}

export interface SupportUploads {
  files: UploadEntry[];
  add: (batch: Iterable<File>) => void;
  remove: (id: string) => void;
  reset: () => void;
  /**
   * The finished uploads alone, in list order; failed and running ones are left out, so check
   * `busy` before sending if none may be missed.
   */
  ready: TicketAttachment[];
  busy: boolean;
}

/**
 * Skips the leading "0." of the base-36 text and keeps at most ten characters. The id only tells
 * entries of this list apart.
 */
function newId(): string {
  return Math.random().toString(36).slice(2, 12);
}

/**
 * The browser's raw network message, and anything thrown that is not an Error, is replaced by a
 * plain "Upload failed"; other errors go through `errorMessage` with that text as the fallback.
 */
function uploadFailure(error: unknown): string {
  if (!(error instanceof Error) || error.message === "Failed to fetch") return "Upload failed";
  return errorMessage(error, "Upload failed");
}

/**
 * Holds the attachments of one form. `add` checks each file and lists it, `upload` runs in the
 * background for the accepted ones, and `update` writes each result back by entry id. Uploads run
 * side by side, and one that fails affects its own entry only.
 */
export function useSupportUploads(): SupportUploads {
  const [files, setFiles] = useState<UploadEntry[]>([]);
  // Mirrors the list for the unmount cleanup, which is created once and would otherwise see only
  // the empty list of the first render.
  const latest = useRef(files);
  useEffect(() => {
    latest.current = files;
  }, [files]);
  const askUrl = tarnwick.tickets.attachmentUploadUrl.useMutation();
  const ask = askUrl.mutateAsync;

  // A result for an entry no longer listed changes nothing.
  const update = useCallback((id: string, change: Partial<UploadEntry>) => {
    setFiles((list) => list.map((e) => (e.id === id ? { ...e, ...change } : e)));
  }, []);

  // Works in two requests: the service first gives a key and an address for this type and size,
  // then the file itself is PUT there. Only after the PUT succeeds does the entry get the `file`
  // record, with its name cut to the allowed length.
  const upload = useCallback(
    async (id: string, file: File, name: string) => {
      try {
        const { key, uploadUrl } = await ask({ contentType: file.type, sizeBytes: file.size });
        const answer = await fetch(uploadUrl, {
          method: "PUT",
          body: file,
          headers: { "Content-Type": file.type },
        });
        // `fetch` rejects on network failure but not on an error status, so a refused PUT has to
        // be thrown here to reach the catch.
        if (!answer.ok) throw new Error("Upload failed");
        update(id, {
          state: "done",
          file: {
            key,
            name: name.slice(0, ATTACHMENT_NAME_CHARS),
            // Only accepted types reach an upload.
            type: file.type as TicketAttachment["type"],
            size: file.size,
          },
        });
      } catch (error) {
        update(id, { state: "error", error: uploadFailure(error) });
      }
    },
    [ask, update],
  );

  const add = useCallback(
    (batch: Iterable<File>) => {
      // The cap is applied before the checks, so refused files use up places: if two of the first
      // five are refused, three upload and the sixth is still dropped. Copying into an array also
      // lets callers clear their source right after the call.
      const taken = [...batch].slice(0, BATCH_FILES);
      const entries: UploadEntry[] = [];
      for (const file of taken) {
        const id = newId();
        const problem = fileProblem(file);
        // A refused file is still listed, with the reason, so the person sees why it will not be
        // sent. It gets no preview and no request.
        if (problem) {
          entries.push({
            id,
            name: file.name,
            size: file.size,
            type: file.type,
            state: "error",
            error: problem,
          });
          continue;
        }
        const name = file.name || "screenshot.png";
        entries.push({
          id,
          name,
          size: file.size,
          type: file.type,
          state: "uploading",
          preview: file.type.startsWith("image/") ? URL.createObjectURL(file) : undefined,
        });
        // Not awaited, so the loop goes on to the next file. The result arrives after an await, by
        // which time the entries below have been queued for the list and `update` can find them.
        void upload(id, file, name);
      }
      setFiles((list) => [...list, ...entries]);
    },
    [upload],
  );

  const remove = useCallback((id: string) => {
    setFiles((list) => {
      // The lookup happens inside the updater because that is where the current list is at hand,
      // whatever render the callback came from.
      const gone = list.find((e) => e.id === id);
      if (gone?.preview) URL.revokeObjectURL(gone.preview);
      return list.filter((e) => e.id !== id);
    });
  }, []);

  // Empties the list and frees every preview. Running requests are not cancelled; their results
  // find no entry.
  const reset = useCallback(() => {
    setFiles((list) => {
      for (const e of list) if (e.preview) URL.revokeObjectURL(e.preview);
      return [];
    });
  }, []);

  // Empty dependencies make this cleanup run at unmount and not after each list change, which
  // would revoke previews still on screen.
  useEffect(
    () => () => {
      for (const e of latest.current) if (e.preview) URL.revokeObjectURL(e.preview);
    },
    [],
  );

  return {
    files,
    add,
    remove,
    reset,
    ready: files.flatMap((e) => (e.state === "done" && e.file ? [e.file] : [])),
    busy: files.some((e) => e.state === "uploading"),
  };
}

/** Turns images pasted into a text field into attachments; other pastes go on as usual. */
export function pasteImages(event: ClipboardEvent, add: (files: File[]) => void): void {
  const images: File[] = [];
  for (const item of event.clipboardData?.items ?? []) {
    // Text items and files of other types are skipped, so a paste mixing text with an image still
    // attaches the image.
    if (item.kind !== "file" || !item.type.startsWith("image/")) continue;
    const file = item.getAsFile();
    if (!file) continue;
    // "image.png" counts as unnamed, being the generic name browsers give pasted image data;
    // without renaming, several screenshots would look alike in the list.
    const unnamed = !file.name || file.name === "image.png";
    images.push(unnamed ? new File([file], screenshotName(new Date()), { type: file.type }) : file);
  }
  if (images.length === 0) return;
  // Reached only with at least one image, so a plain text paste keeps its normal effect. Once
  // images are taken, the whole paste is suppressed, including any text that came with them.
  event.preventDefault();
  add(images);
}

/**
 * Collects the facts anew on each render, so the window size is the one at the last render and
 * does not follow a resize by itself. The route joins path, query and hash, for example "/help"
 * and "?q=mouse" into "/help?q=mouse". Outside the desktop app the version is an empty string.
 */
export function useContextFacts(): ContextFacts {
  const { org } = useWorkspace();
  const { pathname, search, hash } = useLocation();
  const version = useTarnwick().platform.desktop?.version ?? "";
  return contextFacts({
    workspace: org ? { name: org.name, role: org.role } : null,
    route: `${pathname}${search}${hash}`,
    version,
    userAgent: navigator.userAgent,
    width: window.innerWidth,
    height: window.innerHeight,
  });
}

export interface AttachmentsProps {
  uploads: SupportUploads;
  compact?: boolean;
}

/**
 * Both layouts open the same hidden file input; only the full one is also a drop target. Dropped
 * files bypass the input's `accept` filter, so the checks in `add` are what refuses them.
 */
export function Attachments({ uploads, compact }: AttachmentsProps) {
  const chooser = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  const onDrop = (event: DragEvent) => {
    // Without this the browser would handle the drop itself, typically by opening the file in
    // place of the page.
    event.preventDefault();
    setOver(false);
    // Dragged text or links arrive with no files and are ignored.
    if (event.dataTransfer.files.length > 0) uploads.add(event.dataTransfer.files);
  };

  return (
    <div className="space-y-2">
      <input
        ref={chooser}
        type="file"
        multiple
        accept={ACCEPT}
        hidden
        data-testid="attachment-chooser"
        onChange={(event) => {
          if (event.target.files) uploads.add(event.target.files);
          // Resetting the value lets the same file be chosen again, since an unchanged choice
          // fires no change event. It must follow `add`, which has copied the list by then.
          event.target.value = "";
        }}
      />
      {compact ? (
        <Button
          variant="ghost"
          size="sm"
          icon={<Paperclip aria-hidden="true" className="size-4" />}
          onClick={() => chooser.current?.click()}
        >
          Attach
        </Button>
      ) : (
        <button
          type="button"
          onClick={() => chooser.current?.click()}
          onDragOver={(event) => {
            // An element accepts drops only if its dragover default is prevented; without this
            // `onDrop` would never fire.
            event.preventDefault();
            setOver(true);
          }}
          onDragLeave={() => setOver(false)}
          onDrop={onDrop}
          className={cx(
            "tk-focus flex w-full items-center gap-3 rounded-xl border border-dashed p-4 text-left",
            over ? "border-accent bg-accent-soft" : "border-line hover:border-line-strong",
          )}
        >
          <ImagePlus aria-hidden="true" className="size-5 shrink-0 text-muted" />
          <span>
            <span className="block font-medium">Add a screenshot or file</span>
            <span className="block text-sm text-muted">
              Drop it here, choose a file, or paste an image into the message. Up to 5 files, 10 MB
              each.
            </span>
          </span>
        </button>
      )}
      {uploads.files.length > 0 && (
        <ul className="flex flex-wrap gap-2">
          {uploads.files.map((entry) => (
            <AttachmentChip
              key={entry.id}
              entry={entry}
              onRemove={() => uploads.remove(entry.id)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The second line follows the state: progress text, then the error or the file size. Removal is
 * offered only once the upload has ended either way; until then a spinner takes the button's
 * place.
 */
function AttachmentChip({ entry, onRemove }: { entry: UploadEntry; onRemove: () => void }) {
  const failed = entry.state === "error";
  return (
    <li
      className={cx(
        "flex max-w-[260px] items-center gap-2 rounded-lg border bg-surface p-1.5 pr-2",
        failed ? "border-[var(--st-danger)]" : "border-line",
      )}
    >
      {entry.preview ? (
        <img src={entry.preview} alt="" className="size-9 shrink-0 rounded object-cover" />
      ) : (
        <span className="grid size-9 shrink-0 place-items-center rounded bg-surface-3">
          <FileText aria-hidden="true" className="size-4 text-muted" />
        </span>
      )}
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-medium">{entry.name}</span>
        <span className={cx("block text-xs", failed ? "text-[var(--st-danger)]" : "text-muted")}>
          {entry.state === "uploading"
            ? "Uploading…"
            : failed
              ? entry.error
              : fmtAttachmentSize(entry.size)}
        </span>
      </span>
      {entry.state === "uploading" ? (
        <Spinner label="Uploading" className="size-4" />
      ) : (
        <button
          type="button"
          aria-label={`Remove ${entry.name}`}
          onClick={onRemove}
          className="tk-focus grid size-6 place-items-center rounded text-muted hover:text-fg"
        >
          <X aria-hidden="true" className="size-3.5" />
        </button>
      )}
    </li>
  );
}
