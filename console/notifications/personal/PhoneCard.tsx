/*
 * Takes a phone number from being typed, through confirmation by code, to texts being switched on
 * or off. `phoneFace` picks one of three views from the `phone` record and the local `changing`
 * flag, so the card moves on when a changed record comes in, not when a step is counted here. The
 * four mutations share the callbacks built by `after`, which refresh the query before touching
 * local state. The typed number, the consent and the code sit in the one component and so outlast
 * a change of view.
 */
import { ShieldCheck } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import { Badge, Button, Field, Input, Switch, useToast } from "../../foundation/ui";

export type ConsentSource = "web" | "desktop";

export interface PhoneVerification {
  available: boolean;
  verified: boolean;
  pending: boolean;
  optedIn: boolean;
  optedOut: boolean;
  phone: string | null;
  /**
   * Shown in the code view, where null leaves the place of the number blank; the verified view
   * shows `phone` instead.
   */
  masked: string | null;
  consentText: string;
}

/** Digits typed toward a number; other characters don't count. */
export const digitsIn = (typed: string) => typed.replace(/\D/g, "").length;
/** What the code input keeps of what is typed: digits, at most six. */
export const codeOf = (typed: string) => typed.replace(/\D/g, "").slice(0, 6);

export type PhoneFace = "verified" | "code" | "number";

/**
 * The order matters: `changing` overrides both flags, and `verified` wins over `pending`. A record
 * with both set gives "verified" while `changing` is false and "number" once it is true; with
 * neither set the answer is "number" either way.
 */
export function phoneFace(phone: PhoneVerification, changing: boolean): PhoneFace {
  if (phone.verified && !changing) return "verified";
  if (phone.pending && !changing) return "code";
  return "number";
}

export interface PhoneCardProps {
  phone: PhoneVerification;
  source: ConsentSource;
}

/** The person's number for texts: adding it, confirming its code, and texts on or off. */
export function PhoneCard({ phone, source }: PhoneCardProps) {
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const [typed, setTyped] = useState("");
  const [consent, setConsent] = useState(false);
  const [code, setCode] = useState("");
  // Set by "Change" and "Use another number" to force the number view over what the record says.
  // Cancel clears it, and so does a code that was sent; a failed send leaves it set, so the person
  // stays at the form.
  const [changing, setChanging] = useState(false);
  const face = phoneFace(phone, changing);

  // Each action refreshes the answer, waits for it, then says what happened.
  const after = (done: string, then?: () => void) => ({
    // The refresh is awaited before `then` runs: clearing `changing` first would let the card fall
    // back to the view of the old record for a moment. These callbacks are given to `mutate`, not
    // to `useMutation`, so they don't run if the card unmounts before the answer.
    onSuccess: async () => {
      await utils.notificationSettings.mine.invalidate();
      then?.();
      toast(done);
    },
    onError: (err: unknown) => toast(errorMessage(err), "error"),
  });
  const start = tarnwick.notificationSettings.phoneStart.useMutation();
  const verify = tarnwick.notificationSettings.phoneVerify.useMutation();
  const texts = tarnwick.notificationSettings.phoneTexts.useMutation();
  const remove = tarnwick.notificationSettings.phoneRemove.useMutation();

  // Counts digits only, so "(555) 010-0123" has ten and passes while "555-0123" has seven and
  // doesn't. The count is just a gate: `send` passes on the text as typed, punctuation included.
  const canSend = consent && digitsIn(typed) >= 10 && phone.available;
  const send = () => {
    // Enter in the number field calls this directly and doesn't go through the disabled button, so
    // the condition is tested here as well.
    if (!canSend) return;
    start.mutate(
      { phone: typed, consent: true, source },
      after("Code sent", () => setChanging(false)),
    );
  };
  const confirm = () => {
    // Guards the Enter key in the same way. The code is cleared only after success, so a rejected
    // one stays in the field to be corrected.
    if (code.length !== 6) return;
    verify.mutate(
      { code },
      after("Number verified", () => setCode("")),
    );
  };

  if (face === "verified") {
    return (
      <div className="flex flex-wrap items-center gap-4 rounded-xl border border-line p-4">
        <ShieldCheck aria-hidden="true" className="size-5 text-[var(--st-success)]" />
        <div className="min-w-0 flex-1">
          <p className="text-sm font-semibold text-fg">{phone.phone}</p>
          <p className="text-xs text-muted">
            {phone.optedOut
              ? "Texts are off. You replied STOP or switched them off."
              : "Verified. Texts follow your choices in the table above."}
          </p>
        </div>
        <label className="flex items-center gap-2 text-xs text-muted">
          Text me
          <Switch
            label="Text me"
            checked={phone.optedIn}
            disabled={texts.isPending}
            onChange={(on) =>
              texts.mutate({ on, source }, after(on ? "Texts are on" : "Texts are off"))
            }
          />
        </label>
        <Button variant="secondary" size="sm" onClick={() => setChanging(true)}>
          Change
        </Button>
        <Button
          variant="ghost"
          size="sm"
          busy={remove.isPending}
          onClick={() => remove.mutate(undefined, after("Number removed"))}
        >
          Remove
        </Button>
      </div>
    );
  }

  // Shared by the two views below; the verified view has already returned.
  const heading = (
    <p className="flex items-center gap-2 text-sm font-semibold text-fg">
      Get texts on your phone
      {!phone.available && <Badge tone="outline">Not connected yet</Badge>}
    </p>
  );

  if (face === "code") {
    return (
      <div className="flex flex-col gap-3 rounded-xl border border-line p-4">
        {heading}
        <Field label={`Enter the code we texted to ${phone.masked ?? ""}`} htmlFor="me-phone-code">
          <Input
            id="me-phone-code"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            placeholder="6-digit code"
            value={code}
            onChange={(e) => setCode(codeOf(e.target.value))}
            onKeyDown={(e) => e.key === "Enter" && confirm()}
          />
        </Field>
        <div className="flex flex-wrap gap-2">
          <Button busy={verify.isPending} disabled={code.length !== 6} onClick={confirm}>
            Verify
          </Button>
          <Button variant="ghost" onClick={() => setChanging(true)}>
            Use another number
          </Button>
        </div>
      </div>
    );
  }

  // Reached without a usable record or while `changing` is set. Cancel is drawn only in the second
  // case, since otherwise there is no other view to go back to.
  return (
    <div className="flex flex-col gap-3 rounded-xl border border-line p-4">
      {heading}
      <Field label="Mobile number" htmlFor="me-phone">
        <Input
          id="me-phone"
          type="tel"
          autoComplete="tel"
          placeholder="Mobile number"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && send()}
        />
      </Field>
      <label className="flex items-start gap-2 text-xs text-fg-2">
        <input
          type="checkbox"
          className="mt-0.5"
          checked={consent}
          onChange={(e) => setConsent(e.target.checked)}
        />
        {phone.consentText}
      </label>
      {!phone.available && (
        <p className="text-xs text-muted">
          Text messages are not connected on this server, so codes can’t be sent.
        </p>
      )}
      <div className="flex flex-wrap gap-2">
        <Button busy={start.isPending} disabled={!canSend} onClick={send}>
          Text me a code
        </Button>
        {changing && (
          <Button variant="ghost" onClick={() => setChanging(false)}>
            Cancel
          </Button>
        )}
      </div>
    </div>
  );
}
