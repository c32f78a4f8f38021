/*
 * Renders the form that creates a sharing entry or edits an existing one, and sends both through
 * the same `access.grant` mutation. A null `grant` means adding, which brings in the subject
 * picker and the people and team queries; with a grant the subject is fixed and just the level,
 * consent, end day and note can change. All fields live in one `ShareForm` object that is seeded
 * again at each opening. Submitting checks the end day, saves, then shows a toast, refreshes the
 * sharing data and closes, while a failure keeps the dialog open with its message.
 */
import { useId, useState } from "react";
import { ACCESS_LEVEL_HELP, ACCESS_LEVEL_LABEL } from "../../../protocol";
import { useRoleAtLeast } from "../../foundation/app";
import { useTick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { EndDayField } from "../EndDayField";
import {
  Button,
  Dialog,
  Field,
  Notice,
  Segmented,
  Select,
  Switch,
  Textarea,
  useToast,
} from "../../foundation/ui";
import { useRefreshSharing } from "./refresh";
import {
  ACCESS_LEVELS,
  type AccessGrant,
  SHARE_NOTE_MAX_CHARS,
  PAST_END_DAY,
  type ShareForm,
  type ShareTarget,
  type SubjectKind,
  type TargetKind,
  formReady,
  grantInput,
  isPastDay,
  seedForm,
  subjectName,
  toDateInput,
} from "./rules";

/** The people and team lists are fresh this long while the dialog is open. */
const CHOICES_FRESH_MS = 30_000;
/** How often the dialog notices that the day has changed. */
const DAY_CHECK_MS = 60_000;

/**
 * The parent may keep the dialog mounted and flip `open`; the form is seeded when that happens, so
 * a fresh mount per entry is not needed.
 */
export interface ShareDialogProps {
  /**
   * Also gates the people and team queries, so a closed dialog requests neither list.
   */
  open: boolean;
  /** The entry to change; none to add one. */
  grant: AccessGrant | null;
  /**
   * What is being shared, passed to `grantInput` along with the form on save.
   */
  target: ShareTarget;
  /**
   * Wording only: it appears in the title and in the toast when adding.
   */
  label: string;
  /**
   * Changes only the description: a group gets the line saying that computers added later are
   * covered too.
   */
  kind: TargetKind;
  /**
   * Runs on Cancel, when `Dialog` asks to close, and after a successful save. The parent must
   * answer by setting `open` to false, since the dialog does not hide itself.
   */
  onClose: () => void;
  /** Called after a save, before the dialog closes. */
  onSaved?: () => void;
}

/** Adds one sharing entry to a computer or group, or changes one. */
export function ShareDialog({
  open,
  grant,
  target,
  label,
  kind,
  onClose,
  onSaved,
}: ShareDialogProps) {
  // Below manager, the "A person" choice is disabled and the people list is not requested. The
  // value is also passed to `seedForm`, so the starting subject can depend on it.
  const canSharePeople = useRoleAtLeast("manager");
  const adding = grant === null;
  // Names the situation the form was seeded for. Adding as a manager gives "new:true", changing
  // entry "g7" gives "g7:true", and closed gives null. Passing through null on close is what makes
  // a second "new" opening differ from the last seed and start clean.
  const seedKey = open ? `${grant?.id ?? "new"}:${canSharePeople}` : null;
  const [seeded, setSeeded] = useState(seedKey);
  const [form, setForm] = useState<ShareForm>(() => seedForm(grant, canSharePeople));
  // Reseeds during render rather than in an effect, so React restarts this render with the new
  // state before the old fields can be shown. `setSeeded` must run here, or the condition would
  // stay true and the render would loop. If the role crosses manager while the dialog is open, the
  // key changes as well and typed input is replaced.
  if (seeded !== seedKey) {
    setSeeded(seedKey);
    // On closing, only the key is updated; the fields keep their values until the next opening
    // seeds them.
    if (open) setForm(seedForm(grant, canSharePeople));
  }
  // Merges into the latest state through an updater, so two calls in one handler build on each
  // other. In `submit`, clearing the error and then setting a new one leaves the new one.
  const set = (patch: Partial<ShareForm>) => setForm((f) => ({ ...f, ...patch }));

  // Skipped when changing an entry, because the picker is not rendered then, and skipped below
  // manager. Reopening within `CHOICES_FRESH_MS` uses the cached list.
  const people = tarnwick.members.list.useQuery(
    { status: "active" },
    { enabled: open && adding && canSharePeople, staleTime: CHOICES_FRESH_MS },
  );
  // Loaded for every role when adding, even before "A team" is picked, so the choices may be ready
  // by the time the field appears.
  const teams = tarnwick.teams.list.useQuery(undefined, {
    enabled: open && adding,
    staleTime: CHOICES_FRESH_MS,
  });
  // Serves both adding and changing. `grantInput` receives just the target and the form, so
  // whatever the request needs from an existing entry has to be in the seeded form.
  const save = tarnwick.access.grant.useMutation();
  const refresh = useRefreshSharing();
  const toast = useToast();
  // Recomputed on each tick, so a dialog left open past midnight judges the end day against the
  // new date.
  const today = toDateInput(useTick(DAY_CHECK_MS));
  // Generated ids tie labels to their controls without clashing when several dialogs are mounted
  // on one page.
  const ids = { person: useId(), team: useId(), note: useId(), consent: useId() };

  // Each early return leaves the dialog open with the input intact, so the person can correct it
  // and try again. The old error is cleared first so that it does not linger beside a new attempt.
  const submit = async () => {
    set({ error: null });
    // Checked before the request: an end day such as 2020-01-01 shows `PAST_END_DAY` and nothing
    // is sent.
    if (isPastDay(form.endDay, today)) {
      set({ error: PAST_END_DAY });
      return;
    }
    // `grantInput` is evaluated inside the try, so an exception while building the request is
    // shown in the form just like a rejected save.
    try {
      await save.mutateAsync(grantInput(target, form));
    } catch (error) {
      set({ error: errorMessage(error) });
      return;
    }
    toast(adding ? `Shared ${label}` : "Sharing updated");
    // Not awaited, so closing does not wait for the lists to reload; the new entry may appear
    // shortly after the dialog has gone.
    void refresh();
    onSaved?.();
    onClose();
  };

  // `memberId` becomes the option's value, and a row without one would share "" with the "Choose a
  // person" placeholder. The person signed in is left out too. While the query has no data the
  // list is empty, which is why the "nobody else" hint also waits for `isSuccess`.
  const offered = (people.data?.people ?? []).filter(
    (p) => p.memberId && p.status === "active" && !p.isSelf,
  );

  // `adding` decides the title, the button text and whether the subject picker exists.
  // `subjectName(grant)` is reached only when there is a grant.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={adding ? `Share ${label}` : `Change sharing with ${subjectName(grant)}`}
      description={
        kind === "group"
          ? "Applies to every computer in the group, including ones added later."
          : undefined
      }
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button disabled={!formReady(form)} busy={save.isPending} onClick={() => void submit()}>
            {adding ? "Share" : "Save"}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        {adding && (
          <>
            <div className="flex flex-col gap-1.5">
              <Segmented
                label="Share with"
                value={form.kind}
                onChange={(kind) => set({ kind: kind as SubjectKind })}
                options={[
                  { value: "member", label: "A person", disabled: !canSharePeople },
                  { value: "team", label: "A team" },
                  { value: "everyone", label: "Everyone" },
                ]}
              />
              {!canSharePeople && (
                <p className="text-xs text-muted">
                  Your role can share with a team you belong to or with everyone. To share with one
                  person, ask a manager or an admin.
                </p>
              )}
            </div>
            {form.kind === "member" && (
              <Field
                label="Person"
                htmlFor={ids.person}
                hint={
                  people.isError
                    ? errorMessage(people.error)
                    : people.isSuccess && offered.length === 0
                      ? "There is nobody else to share with yet. Invite people under People."
                      : undefined
                }
              >
                <Select
                  id={ids.person}
                  value={form.memberId}
                  disabled={people.isLoading}
                  onChange={(e) => set({ memberId: e.target.value })}
                >
                  <option value="">
                    {people.isLoading ? "Loading people…" : "Choose a person"}
                  </option>
                  {offered.map((p) => (
                    <option key={p.memberId} value={p.memberId ?? ""}>
                      {`${p.name} (${p.email})`}
                    </option>
                  ))}
                </Select>
              </Field>
            )}
            {form.kind === "team" && (
              <Field
                label="Team"
                htmlFor={ids.team}
                hint={
                  teams.isError
                    ? errorMessage(teams.error)
                    : teams.isSuccess && teams.data.length === 0
                      ? "There are no teams you can share with. Admins create teams under People."
                      : "Everyone on the team gets access, including people who join it later."
                }
              >
                <Select
                  id={ids.team}
                  value={form.teamId}
                  disabled={teams.isLoading}
                  onChange={(e) => set({ teamId: e.target.value })}
                >
                  <option value="">{teams.isLoading ? "Loading teams…" : "Choose a team"}</option>
                  {(teams.data ?? []).map((t) => (
                    <option key={t.id} value={t.id}>
                      {t.name}
                    </option>
                  ))}
                </Select>
              </Field>
            )}
            {form.kind === "everyone" && (
              <Notice tone="info">
                Every person in the workspace, now and later, gets this access.
              </Notice>
            )}
          </>
        )}
        <fieldset className="flex flex-col gap-2">
          <legend className="mb-1.5 text-[13px] font-semibold text-fg">What they can do</legend>
          {ACCESS_LEVELS.map((level) => (
            <label
              key={level}
              className="flex cursor-pointer items-start gap-2.5 rounded-lg border border-line p-2.5"
            >
              <input
                type="radio"
                name="share-level"
                value={level}
                checked={form.level === level}
                onChange={() => set({ level })}
                className="mt-0.5"
              />
              <span>
                <span className="block text-sm font-medium text-fg">
                  {ACCESS_LEVEL_LABEL[level]}
                </span>
                <span className="block text-xs text-muted">{ACCESS_LEVEL_HELP[level]}</span>
              </span>
            </label>
          ))}
        </fieldset>
        <div className="flex items-center justify-between gap-3">
          <div>
            <p className="text-[13px] font-semibold text-fg" id={ids.consent}>
              Ask first
            </p>
            <p className="text-xs text-muted">
              Someone at the computer approves each session before it starts.
            </p>
          </div>
          <Switch
            label="Ask first"
            checked={form.requireConsent}
            onChange={(requireConsent) => set({ requireConsent })}
          />
        </div>
        <EndDayField
          value={form.endDay}
          onChange={(endDay) => set({ endDay })}
          today={today}
          hint="Access stops at the end of this day."
        />
        <Field label="Note" optional htmlFor={ids.note}>
          <Textarea
            id={ids.note}
            maxLength={SHARE_NOTE_MAX_CHARS}
            placeholder="Why this is shared"
            value={form.note}
            onChange={(e) => set({ note: e.target.value })}
          />
        </Field>
        {form.error && <Notice tone="danger">{form.error}</Notice>}
      </div>
    </Dialog>
  );
}
