// The quick-connect form: ID, password and (signed out) a name. Its fields live in the
// page, which keeps them while the viewer covers it.

import { useId, type FormEvent } from "react";
import { Link } from "react-router";
import { Monitor } from "lucide-react";
import { TEXT_LINK } from "../../auth";
import { Button, Field, Input, Notice } from "../../foundation/ui";
import { ID_HINT, NAME_MAX_CHARS, SIGNED_IN_LINE, canConnect, type QuickFields } from "./rules";

/**
 * The page shows this text as its panel title or heading, while the form carries it only as its
 * accessible name, so the visible heading appears once.
 */
export const FORM_NAME = "Connect to a computer";

/** The style of the page's text links: those of the signed-out screens. */
export const LINK = TEXT_LINK;

/** Who is connecting: decides the name field and the line under the button. */
export type Signed = "pending" | "in" | "out";

/**
 * The form keeps no field values of its own. Each change goes up as the text exactly as typed, the
 * page cleans it, and the cleaned text comes back through the fields.
 */
export interface QuickConnectFormProps {
  fields: QuickFields;
  /** The sentence of the last refused submit. */
  error: string | undefined;
  /**
   * While this is "pending" the name field is already shown, as for "out", but the line under the
   * button stays away until the answer is known.
   */
  signed: Signed;
  /** Whole minutes of a session without an account. */
  guestMinutes: number;
  onIdChange: (typed: string) => void;
  onPasswordChange: (typed: string) => void;
  onNameChange: (typed: string) => void;
  onSubmit: () => void;
}

/**
 * Renders the controlled inputs and leaves the judging of a submit to the page. The button is
 * enabled by canConnect alone, which lets a password of the wrong length through; its refusal then
 * comes back as the error sentence.
 */
export function QuickConnectForm(props: QuickConnectFormProps) {
  const { fields, error, signed } = props;
  // Generated ids tie each label to its input without clashing with other elements on the page.
  const ids = { id: useId(), password: useId(), name: useId() };
  const submit = (event: FormEvent) => {
    // Without this the browser would perform its own form submit and reload the page, losing the
    // typed fields and the viewer about to open.
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <form aria-label={FORM_NAME} noValidate onSubmit={submit} className="flex flex-col gap-4">
      <Field label="Tarnwick ID" htmlFor={ids.id} hint={ID_HINT}>
        <Input
          id={ids.id}
          autoFocus
          inputMode="numeric"
          autoComplete="off"
          placeholder="000 000 000"
          className="font-mono tracking-wider"
          value={fields.idText}
          onChange={(event) => props.onIdChange(event.target.value)}
        />
      </Field>
      <Field
        label="Password"
        htmlFor={ids.password}
        hint="Shown next to the ID. It changes every time the app restarts."
      >
        <Input
          id={ids.password}
          type="text"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          className="font-mono tracking-wider"
          value={fields.password}
          onChange={(event) => props.onPasswordChange(event.target.value)}
        />
      </Field>
      {signed !== "in" && (
        <Field
          label="Your name"
          htmlFor={ids.name}
          optional
          hint="Shown on the other computer when you connect."
        >
          <Input
            id={ids.name}
            autoComplete="name"
            maxLength={NAME_MAX_CHARS}
            value={fields.name}
            onChange={(event) => props.onNameChange(event.target.value)}
          />
        </Field>
      )}
      {error && <Notice tone="danger">{error}</Notice>}
      <Button
        type="submit"
        size="lg"
        className="w-full"
        disabled={!canConnect(fields.idText, fields.password)}
        icon={<Monitor aria-hidden="true" className="size-4" />}
      >
        Connect
      </Button>
      <TimeLine signed={signed} guestMinutes={props.guestMinutes} />
    </form>
  );
}

/**
 * Tells the user how long a session may last, which depends on whether they are signed in.
 */
function TimeLine({ signed, guestMinutes }: { signed: Signed; guestMinutes: number }) {
  // Nothing is shown before the session answer arrives, so a signed-in user does not see the guest
  // limit flash by.
  if (signed === "pending") return null;
  if (signed === "in") return <p className="text-[13px] text-muted">{SIGNED_IN_LINE}</p>;
  return (
    <p className="text-[13px] text-muted">
      Without an account a session ends after {guestMinutes} minutes.{" "}
      <Link to="/sign-up" className={LINK}>
        Create a free account
      </Link>{" "}
      for no time limit.
    </p>
  );
}
