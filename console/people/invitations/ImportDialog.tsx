/*
 * Takes CSV text from a file or the text box, has the service check it, and sends the invitations
 * in a second step. Text moves from csv through runPreview into preview, and send turns it into
 * outcome, which replaces the form with the results. Editing the text drops the preview, so
 * sending needs a fresh check first. The counter in asked ties answers to the request they belong
 * to.
 */
import { useId, useRef, useState } from "react";
import { FileUp } from "lucide-react";
import { ORG_ROLE_LABELS, isOrgRole } from "../../foundation/auth/roles";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import {
  Button,
  DataTable,
  Dialog,
  Field,
  Notice,
  Switch,
  Textarea,
  cx,
  type DataTableColumn,
} from "../../foundation/ui";
import { columnsLine, counted, leftOutRow, outcomeSummary, previewSummary } from "./invite-rules";
import type { ImportOutcome, ImportPreview } from "./types";

/** Largest file read, in bytes. */
export const IMPORT_FILE_MAX_BYTES = 1_000_000;
/**
 * Names the limit in words, so it has to change together with the number of bytes above.
 */
export const FILE_TOO_LARGE = "That file is too large (1 MB at most).";

export interface ImportDialogProps {
  open: boolean;
  onClose: () => void;
}

type Row = ImportPreview["rows"][number];

const ROW_COLUMNS: DataTableColumn<Row>[] = [
  { key: "line", header: "Row", cell: (r) => r.line },
  {
    key: "person",
    header: "Person",
    // A row without an email shows a dash even if it has a name.
    cell: (r) => (r.email ? `${r.name ? `${r.name} · ` : ""}${r.email}` : "—"),
  },
  {
    key: "role",
    header: "Role",
    hideBelow: "sm",
    // A role the app does not know is shown just as the service returned it.
    cell: (r) => (isOrgRole(r.role) ? ORG_ROLE_LABELS[r.role] : r.role),
  },
  { key: "teams", header: "Teams", hideBelow: "md", cell: (r) => r.teams.join(", ") || "—" },
  {
    key: "result",
    header: "Result",
    // A valid row can still carry warnings, which then stand in place of "Ready"; with no warnings
    // the join gives "" and the fallback shows.
    cell: (r) =>
      r.ok ? (
        <span className="text-[var(--st-success)]">{r.warnings.join(" ") || "Ready"}</span>
      ) : (
        <span className="text-danger">{r.errors.join(" ")}</span>
      ),
  },
];

/** Invites many people from a CSV file the service reads and judges row by row. */
export function ImportDialog({ open, onClose }: ImportDialogProps) {
  const [csv, setCsv] = useState("");
  const [createTeams, setCreateTeams] = useState(false);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [outcome, setOutcome] = useState<ImportOutcome | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Remembers the open value of the last render so that a change can be noticed while rendering.
  const [wasOpen, setWasOpen] = useState(open);
  // Adjusting state during render makes React render again before anything is painted, so old
  // content does not flash on opening. Storing the new value at once ends the repetition. The
  // reset happens on opening, so the content is left in place while the dialog closes.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) {
      setCsv("");
      setCreateTeams(false);
      setPreview(null);
      setOutcome(null);
      setError(null);
    }
  }
  // Each request is numbered so that only the newest one's answer is shown.
  const asked = useRef(0);
  // Asked for only while the dialog is open and then not treated as stale. Without an answer the
  // list of columns is left out, but checking and sending still work.
  const fields = tarnwick.invitations.importFields.useQuery(undefined, {
    enabled: open,
    staleTime: Infinity,
    retry: 1,
  });
  const check = tarnwick.invitations.importPreview.useMutation();
  const commit = tarnwick.invitations.importCommit.useMutation();
  const utils = tarnwick.useUtils();
  const picker = useRef<HTMLInputElement>(null);
  const boxId = useId();

  // Raising the counter makes the answer to a check of the old text count as outdated. Dropping
  // the preview brings back the button that checks the file.
  const edit = (text: string) => {
    asked.current += 1;
    setCsv(text);
    setPreview(null);
  };
  // Takes the switch value as an argument because the createTeams state seen here is still the old
  // one when the switch has just been flipped.
  const runPreview = async (withTeams: boolean) => {
    // Suppose this is request 4 and another starts as 5: when the answer to 4 arrives, 4 no longer
    // equals the counter and it is ignored. The old preview stays visible, dimmed, while a new
    // check runs.
    const mine = ++asked.current;
    setError(null);
    try {
      const answer = await check.mutateAsync({ csv, createMissingTeams: withTeams });
      if (mine === asked.current) setPreview(answer);
    } catch (e) {
      // A failure of an outdated request is dropped too, so it cannot wipe out a newer preview.
      if (mine !== asked.current) return;
      setPreview(null);
      setError(e);
    }
  };
  const chooseFile = async (file: File | undefined) => {
    // The picker can report a change without a file, in which case nothing is touched.
    if (!file) return;
    // The last file's preview goes at once: its Send must not stay while this one is read.
    asked.current += 1;
    setPreview(null);
    // The size is tested before reading, so an oversized file is never loaded into memory. Exactly
    // 1,000,000 bytes still passes.
    if (file.size > IMPORT_FILE_MAX_BYTES) {
      setError(new Error(FILE_TOO_LARGE));
      return;
    }
    setError(null);
    // Goes through edit, which raises the counter once more and so also discards a check started
    // while the file was being read.
    edit(await file.text());
  };
  // Sends the same text and switch value the preview was made from: an edit removes the preview,
  // and flipping the switch starts a new check that disables the button until it is done.
  const send = async () => {
    setError(null);
    try {
      const answer = await commit.mutateAsync({ csv, createMissingTeams: createTeams });
      // Setting the outcome swaps both the body and the footer, so the same rows cannot be sent a
      // second time from this view.
      setOutcome(answer);
      // Not awaited, so the results appear at once while the lists affected by the import load
      // again in the background.
      void Promise.all([
        utils.invitations.invalidate(),
        utils.members.invalidate(),
        utils.teams.invalidate(),
        utils.setup.invalidate(),
      ]);
    } catch (e) {
      setError(e);
    }
  };

  const loaded = fields.data ?? [];
  // Rows the service refused on sending, listed with their messages; empty before there is an
  // outcome.
  const failed = outcome?.results.filter((r) => !r.ok) ?? [];
  // The second condition keeps the switch on screen once it is on, even if the new preview names
  // no new teams; otherwise it could not be turned off again.
  const showSwitch = preview && (preview.summary.newTeams.length > 0 || createTeams);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="xl"
      title="Import people from a CSV file"
      description="The first row is the header. Every valid row gets an invitation by email; nothing changes until you choose Send invitations."
      footer={
        outcome ? (
          <Button onClick={onClose}>Done</Button>
        ) : (
          <>
            <Button variant="ghost" onClick={onClose}>
              Cancel
            </Button>
            {preview ? (
              <Button
                // A preview being taken again is no longer what would be sent.
                disabled={preview.summary.invite === 0 || check.isPending}
                busy={commit.isPending}
                onClick={() => void send()}
              >
                Send {counted(preview.summary.invite, "invitation")}
              </Button>
            ) : (
              <Button
                disabled={!csv.trim()}
                busy={check.isPending}
                onClick={() => void runPreview(createTeams)}
              >
                Check the file
              </Button>
            )}
          </>
        )
      }
    >
      {outcome ? (
        <div className="flex flex-col gap-3">
          <Notice tone="success">{outcomeSummary(outcome)}</Notice>
          {failed.length > 0 && (
            <ul aria-label="Rows left out" className="flex flex-col gap-1 text-[13px]">
              {failed.map((r) => (
                <li key={r.line}>
                  {leftOutRow(r)} <span className="text-danger">{r.message}</span>
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : (
        <div className="flex flex-col gap-4">
          <div className="flex flex-wrap items-center gap-3">
            <Button
              size="sm"
              variant="secondary"
              icon={<FileUp />}
              onClick={() => picker.current?.click()}
            >
              Choose a .csv file
            </Button>
            <input
              ref={picker}
              type="file"
              accept=".csv,text/csv"
              className="hidden"
              aria-hidden="true"
              tabIndex={-1}
              onChange={(event) => {
                // The file is taken before the input is cleared. Clearing it lets the same file be
                // chosen again, since a browser reports no change for an unchanged value.
                void chooseFile(event.target.files?.[0]);
                event.target.value = "";
              }}
            />
            {loaded.length > 0 && (
              <p className="text-[12px] text-muted">
                Columns we read:{" "}
                {loaded.map((f) => `${f.label}${f.required ? " (required)" : ""}`).join(", ")}.
              </p>
            )}
          </div>
          <Field label="Or paste the rows" htmlFor={boxId}>
            <Textarea
              id={boxId}
              rows={6}
              spellCheck={false}
              className="font-mono text-[12px]"
              placeholder={
                "Email,First name,Last name,Role,Teams\nalex@example.com,Alex,Kim,Member,Help desk"
              }
              value={csv}
              onChange={(event) => edit(event.target.value)}
            />
          </Field>
          {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
          {preview && (
            <div
              aria-busy={check.isPending || undefined}
              className={cx("flex flex-col gap-3", check.isPending && "opacity-60")}
            >
              <p aria-live="polite" className="text-[13px] font-medium text-fg">
                {previewSummary(preview.summary)}
              </p>
              <p className="text-[12px] text-muted">
                Columns: {columnsLine(preview.headers, preview.mapping, loaded)}
              </p>
              {showSwitch && (
                <div className="flex items-center gap-2 text-[13px] text-fg">
                  <Switch
                    checked={createTeams}
                    onChange={(on) => {
                      // The rows are judged again with the new setting, because a missing team may
                      // change what the service says about them.
                      setCreateTeams(on);
                      void runPreview(on);
                    }}
                    label="Create teams that don’t exist yet"
                  />
                  <span aria-hidden="true">
                    Create teams that don’t exist yet
                    {preview.summary.newTeams.length > 0 &&
                      ` (${preview.summary.newTeams.join(", ")})`}
                  </span>
                </div>
              )}
              <DataTable
                dense
                label="Rows in the file"
                columns={ROW_COLUMNS}
                rows={preview.rows}
                rowKey={(r) => String(r.line)}
                maxHeight={280}
              />
            </div>
          )}
        </div>
      )}
    </Dialog>
  );
}
