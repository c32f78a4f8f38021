// "/support": the technician's one-time support codes.

import { useState } from "react";
import { Plus } from "lucide-react";
import { DEFAULT_ACCESS_LEVEL } from "../../protocol";
import { useTarnwick } from "../foundation/auth";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Button, ErrorState, PageHeader, Skeleton, useToast } from "../foundation/ui";
import { CreateCodeForm, type CodeDraft } from "./CreateCodeForm";
import { EarlierCodes } from "./EarlierCodes";
import { HowItWorks } from "./HowItWorks";
import { OpenInvite } from "./OpenInvite";
import { createInput, pollInterval, splitInvites, supportSite } from "./invite";

/**
 * Only the starting value: after a successful create the name and note are blanked, while the
 * chosen level stays for the next code.
 */
const EMPTY_DRAFT: CodeDraft = { guestName: "", note: "", level: DEFAULT_ACCESS_LEVEL };

/**
 * The service's list is the source of truth. Creating or canceling never edits it locally; both
 * ask for a fresh copy, and the cards, the form and the earlier rows all follow from that.
 */
export function InstantSupportPage() {
  const site = supportSite(useTarnwick().config.siteUrl);
  const mine = tarnwick.support.mine.useQuery(undefined, {
    // Worked out again from the latest data, so polling speeds up to 4 s when a code opens and
    // falls back to 30 s once none is left.
    refetchInterval: (query) => pollInterval(query.state.data),
  });
  const utils = tarnwick.useUtils();
  const create = tarnwick.support.create.useMutation();
  const cancel = tarnwick.support.cancel.useMutation();
  const toast = useToast();

  const [draft, setDraft] = useState(EMPTY_DRAFT);
  const [createError, setCreateError] = useState<string | null>(null);
  const [cancellingId, setCancellingId] = useState<string | null>(null);
  // Set by New code, and cleared by closing the form or by a successful create. Without it the
  // form would show only while no code is open.
  const [openedByHand, setOpenedByHand] = useState(false);

  // Before the first answer there is no data, so both halves are empty.
  const { open, earlier } = splitInvites(mine.data ?? []);
  // An empty `open` alone isn't enough, since it is also empty while loading. The success check
  // keeps the form from counting as needed before the list is known.
  const showForm = openedByHand || (mine.isSuccess && open.length === 0);

  // The dashboard's queries are marked stale as well, so that page doesn't go on showing data from
  // before the change.
  const refreshLists = () =>
    Promise.all([utils.support.mine.invalidate(), utils.dashboard.invalidate()]);

  // Catches a failed create itself, so the caller can drop the promise. The old error is cleared
  // first, so it doesn't stand beside a new attempt.
  const submit = async () => {
    setCreateError(null);
    try {
      await create.mutateAsync(createInput(draft.guestName, draft.note, draft.level));
    } catch (error) {
      // Leaving here keeps the draft and the form as they are, so the technician can correct the
      // input and send it again.
      setCreateError(errorMessage(error));
      return;
    }
    // Builds on the current draft rather than the one that was sent, so a level changed while the
    // request was running isn't lost.
    setDraft((d) => ({ ...d, guestName: "", note: "" }));
    setOpenedByHand(false);
    // For a first code the form stays, now blank, until this brings the new card: `open` is still
    // empty up to that point.
    await refreshLists();
  };

  // Success and failure both end in a refresh, because a failed cancellation may mean that the
  // code's status has changed since the list was read.
  const cancelCode = async (id: string) => {
    setCancellingId(id);
    try {
      await cancel.mutateAsync({ id });
      toast("Code canceled", "success");
    } catch (error) {
      toast(errorMessage(error), "error");
    } finally {
      // One mark only: the end of any cancellation clears it, even one moved to another code.
      setCancellingId(null);
      // Not awaited, so the button stops showing as busy as soon as the cancellation ends, not
      // when the lists are back.
      void refreshLists();
    }
  };

  return (
    <div className="mx-auto w-full max-w-6xl p-6">
      <PageHeader
        title="Instant support"
        meta="Help someone outside your workspace, once, with a one-time code."
        actions={
          open.length > 0 &&
          !openedByHand && (
            <Button
              icon={<Plus aria-hidden="true" className="size-4" />}
              onClick={() => setOpenedByHand(true)}
            >
              New code
            </Button>
          )
        }
      />
      <div className="grid grid-cols-1 gap-5 lg:grid-cols-12">
        <div className="flex flex-col gap-5 lg:col-span-8">
          {mine.isPending ? (
            <div
              role="status"
              aria-label="Loading your support codes"
              className="tk-card flex flex-col gap-3 p-5"
            >
              <Skeleton className="h-6 w-40" />
              <Skeleton className="h-12 w-64" />
              <Skeleton className="h-7 w-full" />
            </div>
          ) : mine.isError ? (
            <ErrorState
              error={{ message: errorMessage(mine.error) }}
              onRetry={() => void mine.refetch()}
            />
          ) : (
            <>
              {open.map((invite, index) => (
                <OpenInvite
                  key={invite.id}
                  invite={invite}
                  index={index}
                  site={site}
                  cancelling={cancellingId === invite.id}
                  onCancel={() => void cancelCode(invite.id)}
                />
              ))}
              {showForm && (
                <CreateCodeForm
                  draft={draft}
                  onChange={setDraft}
                  onSubmit={() => void submit()}
                  busy={create.isPending}
                  error={createError}
                  onClose={
                    openedByHand && open.length > 0 ? () => setOpenedByHand(false) : undefined
                  }
                />
              )}
              <EarlierCodes invites={earlier} />
            </>
          )}
        </div>
        <aside className="lg:col-span-4">
          <HowItWorks site={site} />
        </aside>
      </div>
    </div>
  );
}
