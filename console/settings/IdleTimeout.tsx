import { useId, type FormEvent } from "react";
import { Button, Field, Input, Switch } from "../foundation/ui";
import { useDraft } from "./drafts";
import { IDLE_DEFAULT_MINUTES, checkMinutes, idleDescription } from "./policy";
import { PolicyRowFrame } from "./PolicyRowFrame";

export interface IdleTimeoutProps {
  /** The saved minutes; null while sessions stay open. */
  minutes: number | null;
  busy: boolean;
  save: (minutes: number | null) => void;
}

export function IdleTimeout({ minutes, busy, save }: IdleTimeoutProps) {
  const id = useId();
  // What was typed stays as typed, kept while another section is looked at; a new saved
  // value replaces it.
  const [text, setText] = useDraft("idle-minutes", String(minutes ?? ""));
  const check = checkMinutes(text, minutes);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!check.canSave || check.value === null) return;
    // "030" saves 30; the saved value may not change, so the field is tidied here.
    setText(String(check.value));
    save(check.value);
  };

  return (
    <PolicyRowFrame
      label="End idle sessions"
      description={idleDescription(minutes)}
      control={
        <Switch
          label="End idle sessions"
          checked={minutes !== null}
          disabled={busy}
          onChange={(on) => save(on ? IDLE_DEFAULT_MINUTES : null)}
        />
      }
    >
      {minutes !== null && (
        <form onSubmit={submit} className="mt-3 flex items-end gap-2">
          <Field label="Minutes without input" htmlFor={id} error={check.error ?? undefined}>
            <Input
              id={id}
              inputMode="numeric"
              className="w-28"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          </Field>
          <Button type="submit" variant="secondary" size="sm" busy={busy} disabled={!check.canSave}>
            Save
          </Button>
        </form>
      )}
    </PolicyRowFrame>
  );
}
