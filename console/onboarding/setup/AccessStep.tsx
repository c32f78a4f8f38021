// The workspace-wide access rules, saved one switch at a time into the same settings the
// settings page edits.

import { useState, type ReactNode } from "react";
import { Hand, Lock, UserCheck } from "lucide-react";
import { useWorkspace } from "../../foundation/app/workspace";
import { tarnwick } from "../../foundation/rpc";
import { useSettingsWrite } from "../../settings/useSettings";
import { Button, ErrorState, Notice, Skeleton, Switch, cx } from "../../foundation/ui";
import { StepPage } from "../kit/StepPage";
import type { SetupProfile } from "../model";
import { AtTheComputerPreview } from "../previews";
import type { StepProps } from "./SetupPage";

/**
 * These are the field names of the settings record. The same strings read a value, name the field
 * to write and ask whether it is being saved, so they must match the record exactly.
 */
type RuleKey = "allowUnattended" | "requireConsent" | "lockOnDisconnect";

/**
 * The order here is both the order of the switches and the order of the keys in accessChoice, so
 * moving an entry changes the reported string too.
 */
export const RULES: readonly {
  key: RuleKey;
  icon: ReactNode;
  label: string;
  /**
   * Shown while the rule is on, and off while it is not, so each sentence must describe the
   * present state and not what pressing the switch would do.
   */
  on: string;
  off: string;
}[] = [
  {
    key: "allowUnattended",
    icon: <UserCheck className="size-5" />,
    label: "Unattended access",
    on: "A computer set up for it can be reached with nobody sitting at it.",
    off: "Every session needs someone at the computer to approve it.",
  },
  {
    key: "requireConsent",
    icon: <Hand className="size-5" />,
    label: "Always ask at the computer",
    on: "Every session waits for a person at the computer to allow it.",
    off: "A session asks at the computer only where that computer or share says so.",
  },
  {
    key: "lockOnDisconnect",
    icon: <Lock className="size-5" />,
    label: "Lock when a session ends",
    on: "The computer locks as soon as the session ends.",
    off: "The computer stays as it was left when the session ends.",
  },
];

/**
 * Keyed by every profile, so adding one to SetupProfile fails to compile until it has a text here.
 */
export const ACCESS_LEAD: Record<SetupProfile, string> = {
  own: "These decide how a session starts and ends on your computers. The defaults suit reaching your own machines: connect right away, no one needed at the other end.",
  company:
    "These decide how a session starts and ends on every computer in the workspace. Pick what fits your company’s policy. You can tighten a single computer later.",
  support:
    "These apply to computers in your workspace. Instant support is separate: a customer always starts and approves their own session.",
};

/** The rules that are on, as the completion report carries them. */
export function accessChoice(settings: Record<RuleKey, boolean>): string {
  // With allowUnattended and lockOnDisconnect on and requireConsent off, the filter keeps the
  // first and third rules and the result is "allowunattended,lockondisconnect". The order comes
  // from RULES, not from the object passed in.
  const on = RULES.filter((rule) => settings[rule.key]).map((rule) => rule.key.toLowerCase());
  // A word instead of an empty string keeps "all rules off" distinct from an answer that was not
  // given.
  return on.length ? on.join(",") : "none";
}

/**
 * Keeps no copy of the rules: switches, drawing, notice and the reported choice all read the same
 * queried record. A press goes through change to the settings write, and Continue passes the
 * record's current state to next.
 */
export function AccessStep({ count, profile, next, back }: StepProps) {
  const ws = useWorkspace();
  // The same settings can be edited elsewhere, so the step asks again each time it mounts, even
  // when a cached record exists. That cached record may be shown while the new answer is on its
  // way.
  const settings = tarnwick.settings.get.useQuery(undefined, {
    staleTime: 0,
    refetchOnMount: "always",
  });
  // Holds the latest refusal of a write. A failure to load is separate and comes from
  // settings.isError.
  const [error, setError] = useState<string | null>(null);
  // The same road as the settings page: one queue for the record, each refusal told here.
  const { saving, write } = useSettingsWrite(setError);
  const record = settings.data;
  // True while any rule is being saved. It holds back Continue, so the choice is not reported in
  // the middle of a save; each switch is disabled only by its own save, so the others stay usable.
  const busy = RULES.some((rule) => saving(rule.key));

  // Clears the old refusal first, so a message from an earlier attempt does not stand beside a new
  // one. Only the pressed field is sent, for example { requireConsent: true }, which leaves the
  // other rules out of the write. The promise is not awaited: saving shows the progress and
  // setError receives a refusal.
  const change = (key: RuleKey, value: boolean) => {
    setError(null);
    void write({ [key]: value });
  };

  // A failed refetch can leave an earlier record in place while isError is true. The error is
  // therefore tested before the record in the list, and Continue checks both. The drawing beside
  // the step needs only the record, so it can stay visible then.
  return (
    <StepPage
      count={count}
      title="Choose how sessions start"
      lead={ACCESS_LEAD[profile]}
      back={back}
      aside={
        record && (
          <AtTheComputerPreview
            viewer={ws.user.name}
            workspace={ws.org?.name || "your workspace"}
            unattended={record.allowUnattended}
            ask={record.requireConsent}
            lock={record.lockOnDisconnect}
          />
        )
      }
      footnote="Saved as you change them. Find them again in Settings, under Remote access."
      actions={
        <Button
          size="lg"
          disabled={!record || busy || settings.isError}
          onClick={() => record && next("complete", accessChoice(record))}
        >
          Continue
        </Button>
      }
    >
      <ul aria-label="Access rules" className="divide-y divide-line rounded-xl border border-line">
        {settings.isError ? (
          <li>
            <ErrorState error={settings.error} onRetry={() => void settings.refetch()} />
          </li>
        ) : !record ? (
          [0, 1, 2].map((i) => (
            <li key={i} className="p-4">
              <Skeleton className="h-10" />
            </li>
          ))
        ) : (
          RULES.map((rule) => {
            const on = record[rule.key];
            // Joins the label to its switch through htmlFor. It is built from the rule key, which
            // keeps it unique within the list.
            const id = `ob-rule-${rule.key}`;
            return (
              <li key={rule.key} className="flex items-center gap-3 p-4">
                <span
                  aria-hidden="true"
                  className={cx("shrink-0", on ? "text-primary" : "text-muted")}
                >
                  {rule.icon}
                </span>
                <label htmlFor={id} className="min-w-0 flex-1 cursor-pointer">
                  <span className="block text-sm font-semibold">{rule.label}</span>
                  <span className="block text-[13px] text-muted">{on ? rule.on : rule.off}</span>
                </label>
                <Switch
                  id={id}
                  label={rule.label}
                  checked={on}
                  disabled={saving(rule.key)}
                  onChange={(value) => change(rule.key, value)}
                />
              </li>
            );
          })
        )}
      </ul>
      {record?.requireConsent && record.allowUnattended && (
        <Notice>
          With “Always ask” on, unattended access waits too: someone has to be at the computer for
          every session.
        </Notice>
      )}
      {error && <Notice tone="danger">{error}</Notice>}
      <p className="text-[13px] text-muted">
        Whatever you choose, the computer always shows who is connected, and anyone sitting at it
        can end the session with one click.
      </p>
    </StepPage>
  );
}
