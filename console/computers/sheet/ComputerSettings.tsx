/*
 * Holds the controls that change a computer: two switches that save at once, a details form that
 * saves on submit, and a removal behind a confirmation. A successful write is followed by a
 * refresh, and new values come back through the device prop. The switches show that prop directly,
 * while the details live in local state and are compared with it to tell whether there is anything
 * to save. Failures of a switch or the removal appear as a toast, failures of the form inside the
 * form, next to what was typed.
 */
import { useId, useState, type FormEvent } from "react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { useHost } from "../../foundation/theme";
import {
  Button,
  Dialog,
  Field,
  Input,
  Notice,
  Select,
  Switch,
  Textarea,
  useToast,
} from "../../foundation/ui";
import type { Device } from "../device";
import {
  COMPUTER_NAME_MAX_CHARS,
  COMPUTER_NOTES_MAX_CHARS,
  detailsChange,
  formFrom,
  isChanged,
  tagList,
  tagsInvalid,
  type DetailsForm,
} from "./sheet-rules";

/**
 * The admin flag decides whether the group field is shown and is also handed to the rules that
 * compare and build the change. The thisComputer flag affects removal only: its wording, and
 * whether the desktop app is told to forget its enrollment.
 */
export interface ComputerSettingsProps {
  device: Device;
  admin: boolean;
  thisComputer: boolean;
  /** Called once the computer is out of the workspace. */
  onRemoved: () => void;
}

/** Refreshes what a change of a computer touches, all at once. */
function useRefreshComputers() {
  const utils = tarnwick.useUtils();
  return () =>
    Promise.all([
      utils.devices.invalidate(),
      utils.deviceGroups.invalidate(),
      utils.dashboard.invalidate(),
    ]);
}

/**
 * How people connect, the computer's details and its removal. The form is filled once per
 * computer (the parent keys it by id), so polling never overwrites what is being typed.
 */
export function ComputerSettings({
  device,
  admin,
  thisComputer,
  onRemoved,
}: ComputerSettingsProps) {
  // The switches and the form share this one mutation, so while either is being written both
  // switches are disabled and the save button shows as busy.
  const update = tarnwick.devices.update.useMutation();
  const refresh = useRefreshComputers();
  const toast = useToast();
  const [form, setForm] = useState<DetailsForm>(() => formFrom(device));
  const [error, setError] = useState<string | undefined>();
  const [removing, setRemoving] = useState(false);
  const busy = update.isPending;

  // Sends the id and a single setting, so details typed but not yet saved are neither sent nor
  // lost. Nothing is flipped locally: the switch moves when the refresh brings the new device, and
  // after a failure it still shows the old value.
  const toggle = async (change: { unattendedEnabled: boolean } | { requireConsent: boolean }) => {
    try {
      await update.mutateAsync({ id: device.id, ...change });
      await refresh();
    } catch (failure) {
      toast(errorMessage(failure), "error");
    }
  };

  // Checks first, then writes. The form state is never touched here, so a refused save leaves the
  // typed text in place for another try.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Clears the message of the previous attempt, so an old error doesn't stay up beside a save
    // that succeeds.
    setError(undefined);
    // Gives either an error to show or the change to send. On an error the method returns before
    // the mutation, so nothing reaches the service.
    const result = detailsChange(form, device, admin);
    if ("error" in result) return setError(result.error);
    try {
      await update.mutateAsync({ id: device.id, ...result.change });
      await refresh();
      toast("Computer saved");
    } catch (failure) {
      setError(errorMessage(failure));
    }
  };

  return (
    <div className="flex flex-col gap-6">
      <section className="flex flex-col gap-4">
        <h3 className="text-sm font-semibold text-fg">How people connect</h3>
        <SwitchRow
          label="Unattended access"
          text="People with access can connect when nobody is at this computer. It always shows that it is being viewed."
          checked={device.unattendedEnabled}
          disabled={busy}
          onChange={(on) => void toggle({ unattendedEnabled: on })}
          warning={
            device.unattendedEnabled && !device.workspaceAllowsUnattended
              ? "The workspace policy currently asks first on every session, so this has no effect until an admin changes it in Settings."
              : undefined
          }
        />
        <SwitchRow
          label="Ask first"
          text="Someone at this computer approves every session, whoever is connecting."
          checked={device.requireConsent}
          disabled={busy}
          onChange={(on) => void toggle({ requireConsent: on })}
        />
      </section>
      <DetailsFormSection
        form={form}
        onForm={setForm}
        admin={admin}
        error={error}
        busy={busy}
        changed={isChanged(form, device, admin)}
        onSubmit={save}
      />
      <section className="flex flex-col gap-2 rounded-lg border border-line p-4">
        <h3 className="text-sm font-semibold text-fg">Remove from the workspace</h3>
        <p className="text-[13px] text-muted">
          Sessions on it end and nobody can connect to it anymore. Its session history stays. To use
          it again, share it again from the desktop app on that computer.
        </p>
        <div>
          <Button size="sm" variant="danger" onClick={() => setRemoving(true)}>
            Remove computer
          </Button>
        </div>
      </section>
      <RemoveComputerDialog
        open={removing}
        device={device}
        thisComputer={thisComputer}
        onClose={() => setRemoving(false)}
        onRemoved={onRemoved}
      />
    </div>
  );
}

/**
 * The switch holds no state of its own: checked comes from the caller, and onChange only reports
 * the wanted value. The label is both the visible text and the name given to the switch.
 */
interface SwitchRowProps {
  label: string;
  text: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
  warning?: string;
}

function SwitchRow({ label, text, checked, disabled, onChange, warning }: SwitchRowProps) {
  return (
    <div className="flex items-start justify-between gap-4">
      <div>
        <p className="text-sm font-medium text-fg">{label}</p>
        <p className="text-[13px] text-muted">{text}</p>
        {warning && <p className="mt-1 text-[13px] text-[var(--st-warn)]">{warning}</p>}
      </div>
      <Switch label={label} checked={checked} disabled={disabled} onChange={onChange} />
    </div>
  );
}

/**
 * The form's values are owned by the parent, which keeps them through a refresh and uses them on
 * submit. This section only reports a whole new form for each edit.
 */
interface DetailsFormSectionProps {
  form: DetailsForm;
  onForm: (form: DetailsForm) => void;
  admin: boolean;
  error: string | undefined;
  busy: boolean;
  changed: boolean;
  onSubmit: (event: FormEvent) => void;
}

function DetailsFormSection({
  form,
  onForm,
  admin,
  error,
  busy,
  changed,
  onSubmit,
}: DetailsFormSectionProps) {
  // Generated ids tie each label to its input without clashing with another form on the page.
  const ids = { name: useId(), group: useId(), tags: useId(), notes: useId() };
  // Only admins see the group field, so for others the query is disabled and no list is requested.
  const groups = tarnwick.deviceGroups.list.useQuery(undefined, { enabled: admin });
  // Builds a setter for one field: set("tags")("a, b") passes on a copy of the form with only tags
  // replaced. The copy starts from the form of this render, so two setters called in one event
  // would lose the first edit.
  const set = (key: keyof DetailsForm) => (value: string) => onForm({ ...form, [key]: value });
  // Worked out on each render so the field is marked while typing. It doesn't disable saving; the
  // message comes from the check on submit.
  const badTags = tagsInvalid(tagList(form.tags));
  return (
    <form onSubmit={onSubmit} className="flex flex-col gap-4" aria-label="Details">
      <h3 className="text-sm font-semibold text-fg">Details</h3>
      <Field label="Name" htmlFor={ids.name}>
        <Input
          id={ids.name}
          value={form.name}
          maxLength={COMPUTER_NAME_MAX_CHARS}
          onChange={(e) => set("name")(e.target.value)}
        />
      </Field>
      {admin && (
        <Field
          label="Group"
          htmlFor={ids.group}
          hint="Sharing made on a group applies to every computer in it."
        >
          <Select
            id={ids.group}
            value={form.groupId}
            disabled={groups.isPending}
            onChange={(e) => set("groupId")(e.target.value)}
          >
            <option value="">No group</option>
            {(groups.data ?? []).map((g) => (
              <option key={g.id} value={g.id}>
                {g.name}
              </option>
            ))}
          </Select>
        </Field>
      )}
      <Field
        label="Tags"
        optional
        htmlFor={ids.tags}
        hint="Separate tags with commas. Search finds computers by tag."
      >
        <Input
          id={ids.tags}
          value={form.tags}
          placeholder="reception, printer"
          aria-invalid={badTags || undefined}
          onChange={(e) => set("tags")(e.target.value)}
        />
      </Field>
      <Field
        label="Notes"
        optional
        htmlFor={ids.notes}
        hint="Seen by admins and the person who added this computer."
      >
        <Textarea
          id={ids.notes}
          value={form.notes}
          maxLength={COMPUTER_NOTES_MAX_CHARS}
          onChange={(e) => set("notes")(e.target.value)}
        />
      </Field>
      {error && <Notice tone="danger">{error}</Notice>}
      <div>
        <Button type="submit" disabled={!changed} busy={busy}>
          Save changes
        </Button>
      </div>
    </form>
  );
}

interface RemoveComputerDialogProps {
  open: boolean;
  device: Device;
  thisComputer: boolean;
  onClose: () => void;
  onRemoved: () => void;
}

/**
 * Asks before removing and stays open until the removal succeeds or the person closes it. Its
 * mutation is separate from the one used for saving, so its busy state follows the removal alone.
 */
function RemoveComputerDialog({
  open,
  device,
  thisComputer,
  onClose,
  onRemoved,
}: RemoveComputerDialogProps) {
  const remove = tarnwick.devices.remove.useMutation();
  const refresh = useRefreshComputers();
  const { host } = useHost();
  const toast = useToast();

  // The order matters. The service removes the computer first, and only then does the app on it
  // forget its enrollment, so a refused removal leaves a working enrollment behind. Without a host
  // the optional chain yields undefined, and a failed forget is swallowed, so in both cases the
  // steps below still run.
  const confirm = async () => {
    try {
      await remove.mutateAsync({ id: device.id });
    } catch (failure) {
      toast(errorMessage(failure), "error");
      // Leaves before onClose, so the dialog stays open for another try.
      return;
    }
    // The workspace no longer has it; the app forgetting its enrollment is best effort.
    if (thisComputer) await host?.forget().catch(() => undefined);
    // Lists and counts are refreshed before the parent hears of the removal through onRemoved.
    await refresh();
    toast("Computer removed");
    onClose();
    onRemoved();
  };

  // The description differs for the computer in use, because there the app loses its enrollment as
  // well.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="sm"
      tone="danger"
      title={`Remove ${device.name}?`}
      description={
        thisComputer
          ? "This is the computer you’re using. It will stop being reachable, and this app will forget its Tarnwick ID."
          : "It will stop being reachable and any session on it ends now. This can’t be undone, but the computer can be added again."
      }
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button variant="danger" busy={remove.isPending} onClick={() => void confirm()}>
            Remove computer
          </Button>
        </>
      }
    >
      <p className="sr-only">Confirm removing this computer.</p>
    </Dialog>
  );
}
