// The one control that sets, replaces and removes the workspace's logo.

import { useRef, useState, type DragEvent } from "react";
import { ImageIcon, Trash2, Upload } from "lucide-react";
import { errorMessage } from "../foundation/errors";
import { tarnwick } from "../foundation/rpc";
import { Button, cx, useToast } from "../foundation/ui";

export const LOGO_ACCEPT = "image/png,image/jpeg,image/webp,image/svg+xml";
/**
 * For one minute a remount reuses the cached branding instead of fetching it again; the
 * invalidation in refresh overrides this after a change.
 */
const BRANDING_FRESH_MS = 60_000;
export const PUT_REFUSED = "The logo didn’t upload. Try again.";

/** The upload address's own sentence for a refused file, else the general one. */
async function refusalOf(answer: Response): Promise<string> {
  // A body that is not JSON becomes null instead of throwing, so the caller still gets a sentence.
  // { "error": "Too large" } yields "Too large", while an empty or non-string error yields
  // PUT_REFUSED.
  const body = (await answer.json().catch(() => null)) as { error?: unknown } | null;
  return typeof body?.error === "string" && body.error ? body.error : PUT_REFUSED;
}

/**
 * The picker and the drop area both end in upload, and Remove goes through the same setLogo
 * mutation with a null address. The shown logo comes from the branding query, so a change appears
 * only after refresh has made that query fetch again.
 */
export function WorkspaceLogo() {
  const utils = tarnwick.useUtils();
  const branding = tarnwick.branding.get.useQuery(undefined, { staleTime: BRANDING_FRESH_MS });
  const askUrl = tarnwick.branding.logoUploadUrl.useMutation();
  const setLogo = tarnwick.branding.setLogo.useMutation();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // Null covers loading, failure and no logo alike, and each shows the placeholder icon. Checking
  // isError first also hides a logo still cached from before a failed refetch.
  const logo = branding.isError ? null : (branding.data?.logo ?? null);
  const name = branding.data?.name;

  // Both query groups are invalidated, and the promise waits for their active queries to refetch,
  // so the success toast follows the new data.
  const refresh = () => Promise.all([utils.branding.invalidate(), utils.workspace.invalidate()]);

  // The order matters: ask for an address, send the file there, and only then record its public
  // address as the logo. A failure at any step skips the rest and shows its message.
  const upload = async (file: File | undefined) => {
    // There is no file when the dialog is left empty or when something other than a file, such as
    // selected text, is dropped.
    if (!file) return;
    setBusy(true);
    try {
      const { uploadUrl, publicUrl } = await askUrl.mutateAsync({
        contentType: file.type,
        sizeBytes: file.size,
      });
      // The bytes go straight to the address just issued, with the same content type that was
      // declared when asking for it.
      const answer = await fetch(uploadUrl, {
        method: "PUT",
        body: file,
        headers: { "Content-Type": file.type },
      });
      // fetch rejects only when no response arrives, not on an error status. Without this check a
      // refused upload would still be recorded as the logo.
      if (!answer.ok) throw new Error(await refusalOf(answer));
      await setLogo.mutateAsync({ url: publicUrl });
      await refresh();
      toast("Logo updated");
    } catch (error) {
      toast(errorMessage(error), "error");
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    try {
      await setLogo.mutateAsync({ url: null });
      await refresh();
      toast("Logo removed");
    } catch (error) {
      toast(errorMessage(error), "error");
    }
  };

  const onDragOver = (event: DragEvent) => {
    // A browser allows a drop only where dragover has been cancelled; without this onDrop would
    // not fire.
    event.preventDefault();
    setDragging(true);
  };
  const onDrop = (event: DragEvent) => {
    // Keeps the browser from opening the dropped file in place of the page.
    event.preventDefault();
    setDragging(false);
    void upload(event.dataTransfer.files[0]);
  };

  return (
    <div
      onDragOver={onDragOver}
      onDragEnter={onDragOver}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
      className={cx("flex items-center gap-4 rounded-xl px-5 py-4", dragging && "bg-accent-soft")}
    >
      <div className="grid size-20 shrink-0 place-items-center overflow-hidden rounded-xl border border-line bg-surface-2">
        {logo ? (
          <img
            src={logo}
            alt={name ? `${name} logo` : "Workspace logo"}
            className="max-h-full max-w-full object-contain"
          />
        ) : (
          <ImageIcon aria-hidden="true" className="size-7 text-muted" />
        )}
      </div>
      <div className="min-w-0">
        <p className="text-sm text-muted">
          {logo
            ? "Drop a new file to replace it."
            : "PNG, SVG, JPEG or WebP, up to 2 MB. A transparent background looks best."}
        </p>
        <div className="mt-2 flex flex-wrap gap-2">
          <input
            ref={picker}
            type="file"
            accept={LOGO_ACCEPT}
            hidden
            onChange={(event) => {
              const file = event.target.files?.[0];
              // An input fires no change event when the same file is chosen twice, so it is
              // cleared to let a retry work. The file has to be read first, because clearing
              // empties the list.
              event.target.value = "";
              void upload(file);
            }}
          />
          <Button
            size="sm"
            variant="secondary"
            busy={busy}
            icon={<Upload />}
            onClick={() => picker.current?.click()}
          >
            {logo ? "Replace" : "Upload logo"}
          </Button>
          {logo && (
            <Button size="sm" variant="ghost" icon={<Trash2 />} onClick={() => void remove()}>
              Remove
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
