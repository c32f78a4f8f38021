/*
 * Collects the settings for a deployment key, sends them to the service and hands the resulting
 * key to the parent. The form state holds raw text; each render derives the trimmed name and the
 * parsed limit from it, so the field markers, the button and `submit` all judge the same values.
 * `submit` checks the limit first and then the last day, and calls the service only when both
 * pass. A success goes out through `onCreated` and leaves this dialog open, so the parent must
 * close it; a failure stays in the form as an error.
 */
import { useId, useState } from "react";
import { useTick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { EndDayField } from "../EndDayField";
import { Button, Dialog, Field, Input, Notice, Select } from "../../foundation/ui";
import { PAST_END_DAY, endOfDayIso, isPastDay, toDateInput } from "../sharing/rules";
import { LIMIT_INVALID, DEPLOYMENT_KEY_MAX_USES, readLimit } from "./rules";
import { DEPLOYMENT_KEY_NAME_MAX_CHARS } from "../../../protocol";

/** How often the dialog notices that the day has changed. */
const DAY_CHECK_MS = 60_000;

export interface NewKeyDialogProps {
  open: boolean;
  onClose: () => void;
  /** Given the trimmed name and the whole key, which exists only in this reply. */
  onCreated: (name: string, key: string) => void;
}

/**
 * Fields keep what the controls hold, not what is sent. An empty `groupId`, `limit` or `endDay`
 * means the option was not chosen, and `submit` turns each into null.
 */
interface KeyForm {
  name: string;
  groupId: string;
  limit: string;
  endDay: string;
  error: string | null;
}

const EMPTY: KeyForm = { name: "", groupId: "", limit: "", endDay: "", error: null };

/** Makes a deployment key with an optional group, computer limit and last day. */
export function NewKeyDialog({ open, onClose, onCreated }: NewKeyDialogProps) {
  const [form, setForm] = useState(EMPTY);
  const [wasOpen, setWasOpen] = useState(open);
  // Clears the form during the render in which `open` turns true, so a reopened dialog never
  // paints the previous entries. `wasOpen` must be updated in the same branch, or the condition
  // would stay true and React would render in a loop.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) setForm(EMPTY);
  }
  // Patches the latest state rather than the rendered one, so two calls in one handler add up:
  // `submit` can clear the error and then set a new one, and the last wins.
  const set = (patch: Partial<KeyForm>) => setForm((f) => ({ ...f, ...patch }));
  const groups = tarnwick.deviceGroups.list.useQuery(undefined, { enabled: open });
  const create = tarnwick.enrollment.create.useMutation();
  const today = toDateInput(useTick(DAY_CHECK_MS));
  const ids = { name: useId(), group: useId(), limit: useId() };
  const name = form.name.trim();
  // Three outcomes matter here: "" gives null (no limit), " 42 " gives 42, and "0" gives
  // undefined, which marks the field invalid and stops `submit`. Test for undefined, not for
  // falsiness, or an empty field would be refused.
  const limit = readLimit(form.limit);

  const submit = async () => {
    set({ error: null });
    if (limit === undefined) {
      set({ error: LIMIT_INVALID });
      return;
    }
    if (isPastDay(form.endDay, today)) {
      set({ error: PAST_END_DAY });
      return;
    }
    try {
      const made = await create.mutateAsync({
        name,
        groupId: form.groupId || null,
        maxUses: limit,
        expiresAt: form.endDay ? endOfDayIso(form.endDay) : null,
      });
      // Uses the `name` captured when the button was pressed, so it matches what was sent even if
      // the field changed while waiting.
      onCreated(name, made.key);
    } catch (error) {
      set({ error: errorMessage(error) });
    }
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title="New deployment key"
      description="Limit it to what the rollout needs. You can revoke it at any time."
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button disabled={name === ""} busy={create.isPending} onClick={() => void submit()}>
            Create key
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label="Name" htmlFor={ids.name} hint="What this key is for.">
          <Input
            id={ids.name}
            data-autofocus
            maxLength={DEPLOYMENT_KEY_NAME_MAX_CHARS}
            placeholder="Denver office rollout"
            value={form.name}
            onChange={(e) => set({ name: e.target.value })}
          />
        </Field>
        <Field label="Put computers in" optional htmlFor={ids.group}>
          <Select
            id={ids.group}
            value={form.groupId}
            onChange={(e) => set({ groupId: e.target.value })}
          >
            <option value="">No group</option>
            {(groups.data ?? []).map((g) => (
              <option key={g.id} value={g.id}>
                {g.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field
          label="Computer limit"
          optional
          htmlFor={ids.limit}
          hint="How many computers it may add."
        >
          <Input
            id={ids.limit}
            type="number"
            inputMode="numeric"
            min={1}
            max={DEPLOYMENT_KEY_MAX_USES}
            step={1}
            placeholder="No limit"
            aria-invalid={limit === undefined}
            value={form.limit}
            onChange={(e) => set({ limit: e.target.value })}
          />
        </Field>
        <EndDayField
          value={form.endDay}
          onChange={(endDay) => set({ endDay })}
          today={today}
          hint="Stops working after this day."
        />
        {form.error && <Notice tone="danger">{form.error}</Notice>}
      </div>
    </Dialog>
  );
}
