/*
 * Edits the workspace's notification settings and shows how its channels stand. The query answer
 * plays two parts: `settings` is copied into a working copy that the form changes through `patch`
 * and Save sends whole, while the providers, the events and the owner's email are read straight
 * from the answer. Saving refetches, and the new `settings` become what the copy is compared with.
 * The event switches at the bottom are outside this cycle: they are written one by one as they are
 * flipped, without Save.
 */
import { Bell, Mail, MessageSquareText, MonitorSmartphone, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import {
  Button,
  CardSkeleton,
  DirtyNote,
  ErrorState,
  Field,
  Input,
  Segmented,
  Select,
  SettingsBlock,
  Switch,
  cx,
  useToast,
} from "../../foundation/ui";
import { hourLabel } from "../channels";
import { QuietHours, quietHalfSet } from "../QuietHours";
import { useSendTest } from "../useSendTest";
import { useWorkingCopy } from "../useWorkingCopy";
import { EventChannels } from "./EventChannels";

type Tone = "on" | "warn" | "idle";

export interface ChannelTileProps {
  mark: LucideIcon;
  title: string;
  status: string;
  /**
   * Accepts any string, which is why the tile narrows it before using it as a key.
   */
  tone: Tone | string;
  body?: ReactNode;
}

/**
 * Typed as a full record, so adding a tone without a class for it fails to compile.
 */
const STATUS_TONE: Record<Tone, string> = {
  on: "text-[var(--st-success)]",
  warn: "text-[var(--st-warn)]",
  idle: "text-muted",
};

/** A read-only tile: one channel and how it stands. */
export function ChannelTile({ mark: Mark, title, status, tone, body }: ChannelTileProps) {
  // An unknown tone such as "off" becomes "idle", so the lookup in `STATUS_TONE` can't come back
  // undefined.
  const look = tone === "on" || tone === "warn" ? tone : "idle";
  return (
    <div className="rounded-xl border border-line bg-surface-2 p-3">
      <div className="flex items-center justify-between gap-2">
        <span className="flex items-center gap-2 text-sm font-semibold text-fg">
          <Mark aria-hidden="true" className="size-4" />
          {title}
        </span>
        <span className={cx("text-xs font-medium", STATUS_TONE[look])}>{status}</span>
      </div>
      {body && <p className="mt-1 text-xs text-muted">{body}</p>}
    </div>
  );
}

/**
 * Only 1 takes the singular: 0 gives "0 people have verified a number and opted in."
 */
export function textablePeopleLine(n: number): string {
  return `${n} ${n === 1 ? "person has" : "people have"} verified a number and opted in.`;
}

/**
 * The values are stored as they stand in `managerDigest`. "instant" is also tested by name in the
 * form, where it hides the choice of hour, so renaming it here alone would leave that choice
 * showing.
 */
const DIGESTS = [
  { value: "instant", label: "Each as it happens" },
  { value: "daily", label: "Daily digest" },
  { value: "weekly", label: "Weekly (Mondays)" },
];

/** The settings page's notifications section, for admins. */
export function WorkspaceNotificationSettings() {
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const answer = tarnwick.notificationSettings.workspace.useQuery(undefined, { staleTime: 30_000 });
  // Only `settings` is handed over, not the whole answer. A channel flipped in the table below
  // changes `events` in the same answer, and unsaved edits in this form survive it. Before the
  // first answer the copy is undefined.
  const { copy, setCopy, dirty, undo } = useWorkingCopy(answer.data?.settings);
  const sendTest = useSendTest();
  const save = tarnwick.notificationSettings.saveWorkspace.useMutation({
    onSuccess: async () => {
      // Invalidates all the `notificationSettings` queries, the personal one included. The wait
      // keeps Save busy until the stored settings are back; `dirty` compares with those, so it
      // would stay true if they were not read again.
      await utils.notificationSettings.invalidate();
      toast("Notification settings saved");
    },
    onError: (err) => toast(errorMessage(err), "error"),
  });

  if (answer.isError) {
    return <ErrorState error={answer.error} onRetry={() => void answer.refetch()} />;
  }
  // `copy` needs its own test. On the pass in which the first answer arrives, `useWorkingCopy` has
  // only asked for its state to be set and still returns undefined; React then renders again with
  // the copy filled.
  if (!answer.data || !copy) return <CardSkeleton rows={6} />;
  const data = answer.data;
  // Whether texts can be sent at all, as opposed to `copy.smsEnabled`, which is the workspace's
  // wish. With this false and the wish true, the switch can still be turned off but not on again,
  // and the tile reads "Not connected" whatever the wish.
  const smsAvailable = data.providers.sms.available;
  const owner = data.ownerEmail;
  // Starts from the copy of this render, so a second call in the same event would undo the first.
  // Fields that change together must go in one call, as the two ends of the quiet hours do.
  const patch = (change: Partial<typeof copy>) => setCopy({ ...copy, ...change });

  // Save is held back while `quietHalfSet` reports the quiet hours as half set. The reply address
  // is trimmed on the way out, and one of only spaces is sent as null. Emptying the field also
  // stores null, not "", so typing and then clearing it leaves the copy equal to a saved null and
  // not dirty. The text message tile follows the unsaved copy, but `EventChannels` gets the saved
  // flag together with `smsAvailable`: switching texts on changes the tile at once and the table's
  // columns only after saving.
  return (
    <div className="flex flex-col gap-5">
      <SettingsBlock
        title="Notifications"
        meta="How your workspace reaches its people. The channels for each event are set below."
        actions={
          <Button
            variant="secondary"
            size="sm"
            busy={sendTest.isPending}
            onClick={() => sendTest.mutate()}
          >
            Send me a test
          </Button>
        }
        footer={
          <>
            <DirtyNote dirty={dirty} />
            <div className="flex items-center gap-2">
              {dirty && (
                <Button variant="ghost" onClick={undo}>
                  Undo
                </Button>
              )}
              <Button
                busy={save.isPending}
                disabled={!dirty || quietHalfSet(copy.quietStartMin, copy.quietEndMin)}
                onClick={() =>
                  save.mutate({
                    ...copy,
                    replyToEmail: copy.replyToEmail?.trim() ? copy.replyToEmail.trim() : null,
                  })
                }
              >
                Save changes
              </Button>
            </div>
          </>
        }
      >
        <div className="flex flex-col gap-6 px-5 py-4">
          <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-4">
            <ChannelTile
              mark={Bell}
              title="In app"
              status="On"
              tone="on"
              body="The bell in every app, always."
            />
            <ChannelTile
              mark={MonitorSmartphone}
              title="Push"
              status="On"
              tone="on"
              body="Phone and desktop apps, and browsers people allow."
            />
            <ChannelTile
              mark={Mail}
              title="Email"
              status="On"
              tone="on"
              body={`Sent with ${data.hasLogo ? "your logo" : "your name"} at the top, through ${data.providers.email.label}.`}
            />
            {smsAvailable ? (
              <ChannelTile
                mark={MessageSquareText}
                title="Text messages"
                status={copy.smsEnabled ? "On" : "Off"}
                tone={copy.smsEnabled ? "on" : "idle"}
                body={textablePeopleLine(data.textablePeople)}
              />
            ) : (
              <ChannelTile
                mark={MessageSquareText}
                title="Text messages"
                status="Not connected"
                tone="warn"
                body="Text messages are not connected on this server, so none are sent."
              />
            )}
          </div>

          <div className="flex items-start justify-between gap-4">
            <div>
              <p className="text-sm font-semibold text-fg">Text messages for your team</p>
              <p className="mt-0.5 max-w-[68ch] text-xs text-muted">
                People can then choose texts for urgent notices, such as someone asking to connect.
                Each person adds and verifies their own number and agrees to receive texts; anyone
                can reply “STOP”. Standard message rates apply to them.
              </p>
            </div>
            <Switch
              label="Text messages"
              checked={copy.smsEnabled}
              disabled={!smsAvailable && !copy.smsEnabled}
              onChange={(smsEnabled) => patch({ smsEnabled })}
            />
          </div>

          <QuietHours
            id="ws-quiet"
            start={copy.quietStartMin}
            end={copy.quietEndMin}
            onChange={(quietStartMin, quietEndMin) => patch({ quietStartMin, quietEndMin })}
            hint="In the workspace time zone. In-app and email still arrive; push and texts wait. People can set their own."
          />

          <div className="flex flex-col gap-2">
            <p className="text-sm font-semibold text-fg">Email digest</p>
            <p className="max-w-[68ch] text-xs text-muted">
              Low-urgency notices, such as sessions ending and people joining, can come as one email
              instead of many. Managers and admins can choose for themselves; this is the default.
            </p>
            <div className="flex flex-wrap items-center gap-2">
              <Segmented
                label="Digest"
                value={copy.managerDigest}
                onChange={(v) => patch({ managerDigest: v as typeof copy.managerDigest })}
                options={DIGESTS}
              />
              {copy.managerDigest !== "instant" && (
                <>
                  <span className="text-sm text-fg-2">at</span>
                  <Select
                    aria-label="Digest time"
                    value={String(copy.digestHour)}
                    onChange={(e) => patch({ digestHour: Number(e.target.value) })}
                  >
                    {Array.from({ length: 24 }, (_, hour) => (
                      <option key={hour} value={hour}>
                        {hourLabel(hour)}
                      </option>
                    ))}
                  </Select>
                </>
              )}
            </div>
          </div>

          <Field
            label="Replies go to"
            htmlFor="ws-reply-to"
            hint={`When someone replies to a notification email. Empty = the owner${owner ? ` (${owner})` : ""}.`}
          >
            <Input
              id="ws-reply-to"
              type="email"
              placeholder={owner ?? ""}
              value={copy.replyToEmail ?? ""}
              onChange={(e) =>
                patch({ replyToEmail: e.target.value === "" ? null : e.target.value })
              }
            />
          </Field>
        </div>
      </SettingsBlock>
      <EventChannels events={data.events} smsOn={data.settings.smsEnabled && smsAvailable} />
    </div>
  );
}
