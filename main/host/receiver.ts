// Files a viewer sends: offers judged and accepted, bytes appended as they come, the file
// kept and announced when whole, deleted otherwise.

import type { ControlMessage, HostEventType } from "../../protocol";
import {
  FILE_REJECTIONS,
  abandonIncoming,
  closeIncoming,
  createIncoming,
  judgeOffer,
  type IncomingFile,
} from "./files";
import type { HostSession } from "./session";
import { messageOf } from "../state-files";

export interface ReceiverDeps {
  /** The user's Downloads folder. */
  downloads: () => string;
  sendTo: (sessionId: string, message: ControlMessage) => void;
  event: (sessionId: string, type: HostEventType, data: Record<string, unknown>) => void;
  notify: (title: string, body: string) => void;
}

/**
 * How long the last bytes may still come after "file-done". That message travels on the
 * control channel, which can overtake the files channel's last frames.
 */
export const FILE_DONE_GRACE_MS = 30_000;

export class FileReceiver {
  constructor(private readonly deps: ReceiverDeps) {}

  offer(s: HostSession, offer: ControlMessage): void {
    const decision = judgeOffer(offer, s.caps.files, s.files.size);
    if (decision.kind === "drop") return;
    if (decision.kind === "reject") {
      this.deps.sendTo(s.id, { t: "file-reject", id: decision.id, reason: decision.reason });
      return;
    }
    // One transfer per id: an open one of the same id is abandoned first.
    const same = s.files.get(decision.id);
    if (same) {
      s.files.delete(decision.id);
      abandonIncoming(same);
    }
    let file: IncomingFile;
    try {
      file = createIncoming(this.deps.downloads(), decision.name, decision.size);
    } catch (error) {
      console.error("[files] could not create a received file:", messageOf(error));
      this.deps.sendTo(s.id, {
        t: "file-reject",
        id: decision.id,
        reason: FILE_REJECTIONS.notSaved,
      });
      return;
    }
    file.stream.on("error", (error) => {
      console.error("[files] could not write a received file:", messageOf(error));
      if (s.files.get(decision.id) !== file) return;
      s.files.delete(decision.id);
      abandonIncoming(file);
    });
    s.files.set(decision.id, file);
    this.deps.sendTo(s.id, { t: "file-accept", id: decision.id });
  }

  chunk(s: HostSession, transferId: string, bytes: Uint8Array): void {
    const file = s.files.get(transferId);
    if (!file) return;
    file.received += bytes.length;
    if (file.received > file.size) {
      this.deps.sendTo(s.id, { t: "file-cancel", id: transferId });
      s.files.delete(transferId);
      abandonIncoming(file);
      return;
    }
    // The stream queues the bytes; a copy, since the caller's buffer is not ours to keep.
    file.stream.write(Buffer.from(bytes));
    if (!file.finishing) return;
    if (file.received === file.size) this.finish(s, transferId, file);
    else this.awaitRest(s, transferId, file);
  }

  end(s: HostSession, transferId: string, success: boolean): void {
    const file = s.files.get(transferId);
    if (!file) return;
    if (success && file.received < file.size) {
      this.awaitRest(s, transferId, file);
      return;
    }
    if (!success || file.received !== file.size) {
      s.files.delete(transferId);
      abandonIncoming(file);
      return;
    }
    this.finish(s, transferId, file);
  }

  /** "file-done" came early: the rest may follow until the grace period ends without bytes. */
  private awaitRest(s: HostSession, transferId: string, file: IncomingFile): void {
    if (file.finishing) clearTimeout(file.finishing);
    file.finishing = setTimeout(() => {
      if (s.files.get(transferId) !== file) return;
      s.files.delete(transferId);
      abandonIncoming(file);
    }, FILE_DONE_GRACE_MS);
  }

  private finish(s: HostSession, transferId: string, file: IncomingFile): void {
    s.files.delete(transferId);
    if (file.finishing) clearTimeout(file.finishing);
    file.finishing = null;
    void closeIncoming(file).then(() => {
      // A write that failed while closing leaves only part of the file: it goes.
      if (file.stream.errored) return abandonIncoming(file);
      this.deps.event(s.id, "file_sent", { name: file.name, size: file.size });
      this.deps.notify(
        "File received",
        `${file.name} from ${s.viewerName} is in Downloads › Tarnwick.`,
      );
    });
  }

  /** The session is gone: every open transfer and its partial file goes too. */
  abandonAll(s: HostSession): void {
    for (const file of s.files.values()) abandonIncoming(file);
    s.files.clear();
  }
}
