// What a screen shows once it has e-mailed a link: a word on delivery, the last send's
// problem, sending again after the cooldown, and a way back to a different address.

import { MailCheck } from "lucide-react";
import { Button, Notice, cx } from "../../foundation/ui";
import { CTA, InfoRow, TEXT_LINK } from "../frame/furniture";
import { cooldownClock } from "./cooldown";
import { problemText, type AuthProblem } from "./problems";

export interface SentActionsProps {
  busy: boolean;
  left: number;
  justSent: boolean;
  problem?: AuthProblem;
  onResend: () => void;
  onChange: () => void;
}

/** A word on delivery, under every "Check your email". */
export function DeliveryNote() {
  return (
    <InfoRow icon={<MailCheck />}>
      It can take a minute to arrive. If it isn’t in your inbox, look in spam or promotions.
    </InfoRow>
  );
}

export function SentActions({
  busy,
  left,
  justSent,
  problem,
  onResend,
  onChange,
}: SentActionsProps) {
  return (
    <div className="flex flex-col gap-4">
      <DeliveryNote />
      {problem && (
        <Notice tone="danger">
          {problemText(problem, "We couldn’t send the email. Try again in a minute.")}
        </Notice>
      )}
      <Button
        variant="secondary"
        size="lg"
        className={CTA}
        busy={busy}
        disabled={left > 0}
        onClick={onResend}
      >
        {left > 0
          ? `${justSent ? "Sent. " : ""}Send again in ${cooldownClock(left)}`
          : "Send the email again"}
      </Button>
      <p className="text-center text-sm text-muted">
        Wrong address?{" "}
        <button type="button" onClick={onChange} className={cx(TEXT_LINK)}>
          Use a different email
        </button>
      </p>
      <p role="status" aria-live="polite" className="sr-only">
        {justSent ? "Email sent." : ""}
      </p>
    </div>
  );
}
