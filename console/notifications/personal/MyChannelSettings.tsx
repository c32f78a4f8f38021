/*
 * Lets a person edit their phone number, quiet hours and email digest for the active workspace.
 * One query brings the person's own settings together with the workspace's; the own settings
 * become a working copy that the fields edit, and Save sends that copy whole. The workspace's
 * values are only read here, for hints, for the default digest's name and to decide whether the
 * phone card is shown. The two sentence builders are exported apart from the component, so they
 * can be checked without rendering.
 */
import { Smartphone } from "lucide-react";
import { useTarnwick } from "../../foundation/auth";
import { errorMessage } from "../../foundation/errors";
import { tarnwick } from "../../foundation/rpc";
import {
  Button,
  CardSkeleton,
  DirtyNote,
  ErrorState,
  Notice,
  Segmented,
  SettingsBlock,
  useToast,
  zoneLabel,
} from "../../foundation/ui";
import { hourLabel, timeOfDayLabel } from "../channels";
import { QuietHours, quietHalfSet } from "../QuietHours";
import { useSendTest } from "../useSendTest";
import { useWorkingCopy } from "../useWorkingCopy";
import { PhoneCard, type ConsentSource } from "./PhoneCard";

// The service reads personal quiet hours and the digest hour in the workspace's zone.
export function quietHint(start: number | null, end: number | null, zone: string): string {
  // The start alone decides: with 1260 and 420 the text says 9 PM–7 AM, and with no start it
  // explains what quiet hours do.
  return start !== null
    ? `Your workspace uses ${timeOfDayLabel(start)}–${timeOfDayLabel(end)}, in its time zone, ${zoneLabel(zone)}. Set your own to replace it.`
    : `Push and texts wait until they end; the app and email still get them. Times are in the workspace’s time zone, ${zoneLabel(zone)}.`;
}

export function digestLine(hour: number, zone: string): string {
  // The hour is a whole number from 0 to 23, so 9 reads "9:00 AM".
  return `One email per notice, or a digest at ${hourLabel(hour)} in the workspace’s time zone, ${zoneLabel(zone)}. The app and push are unchanged.`;
}

/** The console in the app says so when someone agrees to texts. */
export function useConsentSource(): ConsentSource {
  return useTarnwick().platform.kind === "desktop" ? "desktop" : "web";
}

/** The person's number, quiet hours and digest in the active workspace. */
export function MyChannelSettings() {
  const utils = tarnwick.useUtils();
  const toast = useToast();
  const source = useConsentSource();
  const answer = tarnwick.notificationSettings.mine.useQuery(undefined, { staleTime: 30_000 });
  // Taken again only when `mine` changes, so a phone action keeps the edits here.
  const { copy, setCopy, dirty } = useWorkingCopy(answer.data?.mine);
  const sendTest = useSendTest();
  // Quiet hours and digest go through here; the phone card is handed only the phone and the
  // source, not this working copy.
  const save = tarnwick.notificationSettings.saveMine.useMutation({
    // The refetch is awaited before the toast, so "Saved" appears once the fresh settings have
    // been asked for and the button stays busy until then.
    onSuccess: async () => {
      await utils.notificationSettings.mine.invalidate();
      toast("Saved");
    },
    // The working copy isn't touched on failure, so the edits are still there for another try.
    onError: (err) => toast(errorMessage(err), "error"),
  });

  if (answer.isError) {
    return <ErrorState error={answer.error} onRetry={() => void answer.refetch()} />;
  }
  // The working copy is checked as well as the answer, because the fields below read from it
  // directly.
  if (!answer.data || !copy) return <CardSkeleton rows={4} />;
  const { workspace, workspaceName, manager, phone } = answer.data;
  // Names the workspace's setting inside the default option: "instant" gives "Workspace default
  // (each one)" to match the wording of the option beside it, and other values are shown as they
  // are.
  const mode = workspace.managerDigest === "instant" ? "each one" : workspace.managerDigest;

  // Save needs a changed copy whose quiet hours have both ends or neither: a start of 1260 with a
  // null end keeps it disabled. A null digest means following the workspace; the control shows it
  // as "default" and turns that choice back into null, so the word itself is never saved. The
  // digest part appears for managers only.
  return (
    <SettingsBlock
      title="Texts, quiet hours and digests"
      meta={`Where and when ${workspaceName} can reach you.`}
      actions={
        <>
          <Smartphone aria-hidden="true" className="size-4 text-muted" />
          <Button
            variant="secondary"
            size="sm"
            busy={sendTest.isPending}
            onClick={() => sendTest.mutate()}
          >
            Send me a test
          </Button>
        </>
      }
      footer={
        <>
          <DirtyNote dirty={dirty} clean="Saved" />
          <Button
            busy={save.isPending}
            disabled={!dirty || quietHalfSet(copy.quietStartMin, copy.quietEndMin)}
            onClick={() => save.mutate(copy)}
          >
            Save
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-6 px-5 py-4">
        {workspace.smsEnabled ? (
          <PhoneCard phone={phone} source={source} />
        ) : (
          <Notice tone="info">
            {workspaceName} hasn’t switched on text messages. When it does, you can add your number
            here.
          </Notice>
        )}
        <QuietHours
          id="me-quiet"
          start={copy.quietStartMin}
          end={copy.quietEndMin}
          onChange={(quietStartMin, quietEndMin) =>
            setCopy({ ...copy, quietStartMin, quietEndMin })
          }
          hint={quietHint(workspace.quietStartMin, workspace.quietEndMin, workspace.timeZone)}
        />
        {manager && (
          <div className="flex flex-col gap-2">
            <p className="text-sm font-semibold text-fg">Low-urgency notices by email</p>
            <p className="text-xs text-muted">
              {digestLine(workspace.digestHour, workspace.timeZone)}
            </p>
            <Segmented
              label="Digest"
              value={copy.digest ?? "default"}
              onChange={(v) =>
                setCopy({ ...copy, digest: v === "default" ? null : (v as typeof copy.digest) })
              }
              options={[
                { value: "default", label: `Workspace default (${mode})` },
                { value: "instant", label: "Each one" },
                { value: "daily", label: "Daily" },
                { value: "weekly", label: "Weekly" },
              ]}
            />
          </div>
        )}
      </div>
    </SettingsBlock>
  );
}
