/*
 * Edits a member's profile from a local draft. profileFields turns the member into plain strings,
 * canSaveProfile compares the draft with that same conversion to enable the button, and
 * profileUpdate turns the draft into the write. After a write the parent's refresh brings the new
 * member, which becomes the next basis for comparison.
 */
import { useId, useState } from "react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Button, Field, Input, Notice, Textarea, useToast } from "../foundation/ui";
import { Section } from "./Section";
import type { MemberDetail } from "./types";

/**
 * Strings throughout, with "" for a missing value, because controlled inputs should not receive
 * null.
 */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  jobTitle: string;
  phone: string;
  notes: string;
}

/**
 * Used for the first draft and for the comparison, so a missing value and an untouched empty field
 * count as equal.
 */
export function profileFields(m: MemberDetail): ProfileFields {
  return {
    firstName: m.firstName ?? "",
    lastName: m.lastName ?? "",
    jobTitle: m.jobTitle ?? "",
    phone: m.phone ?? "",
    notes: m.notes ?? "",
  };
}

/** Save is offered once something changed, as typed, and the first name is not blank. */
export function canSaveProfile(now: ProfileFields, was: ProfileFields): boolean {
  // Walks the keys of the draft, so a field added to ProfileFields is compared without a change
  // here.
  const changed = (Object.keys(now) as (keyof ProfileFields)[]).some((k) => now[k] !== was[k]);
  return changed && now.firstName.trim() !== "";
}

/** The write: the first name trimmed, every other field trimmed or none. */
export function profileUpdate(memberId: string, f: ProfileFields) {
  // Blank text becomes null: "  " trims to "", which is falsy, while " hi " becomes "hi".
  const orNone = (v: string) => v.trim() || null;
  return {
    memberId,
    firstName: f.firstName.trim(),
    lastName: orNone(f.lastName),
    jobTitle: orNone(f.jobTitle),
    phone: orNone(f.phone),
    notes: orNone(f.notes),
  };
}

export function ProfileForm({ m, refresh }: { m: MemberDetail; refresh: () => Promise<void> }) {
  // The initialiser runs on mount alone, so a refreshed m does not overwrite what is being typed.
  // Showing another member calls for a new mount.
  const [form, setForm] = useState(() => profileFields(m));
  const [error, setError] = useState<unknown>(null);
  const update = tarnwick.members.update.useMutation();
  const toast = useToast();
  const ids = { first: useId(), last: useId(), title: useId(), phone: useId(), notes: useId() };
  // Patches the latest draft, leaving the other fields as typed.
  const set = (patch: Partial<ProfileFields>) => setForm((f) => ({ ...f, ...patch }));

  // The toast waits for both the write and the refresh. If either fails, the error is shown in the
  // form and the draft stays for another try.
  const save = async () => {
    setError(null);
    try {
      await update.mutateAsync(profileUpdate(m.memberId, form));
      await refresh();
      toast("Profile saved");
    } catch (e) {
      setError(e);
    }
  };

  return (
    <Section title="Profile">
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="First name" htmlFor={ids.first}>
          <Input
            id={ids.first}
            maxLength={80}
            value={form.firstName}
            onChange={(e) => set({ firstName: e.target.value })}
          />
        </Field>
        <Field label="Last name" htmlFor={ids.last}>
          <Input
            id={ids.last}
            maxLength={80}
            value={form.lastName}
            onChange={(e) => set({ lastName: e.target.value })}
          />
        </Field>
        <Field label="Job title" htmlFor={ids.title} optional>
          <Input
            id={ids.title}
            maxLength={120}
            value={form.jobTitle}
            onChange={(e) => set({ jobTitle: e.target.value })}
          />
        </Field>
        <Field label="Phone" htmlFor={ids.phone} optional>
          <Input
            id={ids.phone}
            type="tel"
            maxLength={40}
            value={form.phone}
            onChange={(e) => set({ phone: e.target.value })}
          />
        </Field>
      </div>
      <Field
        label="Notes"
        htmlFor={ids.notes}
        optional
        hint="Only the people who manage this person see notes."
      >
        <Textarea
          id={ids.notes}
          maxLength={2000}
          value={form.notes}
          onChange={(e) => set({ notes: e.target.value })}
        />
      </Field>
      {error !== null && <Notice tone="danger">{errorMessage(error)}</Notice>}
      <div>
        <Button
          size="sm"
          busy={update.isPending}
          disabled={!canSaveProfile(form, profileFields(m))}
          onClick={() => void save()}
        >
          Save profile
        </Button>
      </div>
    </Section>
  );
}
