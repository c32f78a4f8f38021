// The three data channels of a session's peer connection and the shared size limits.

/** A data channel as both ends open it: its label and delivery options. */
export interface DataChannelDefinition {
  label: string;
  options: RTCDataChannelInit;
}

/** The host creates these, in this order, before its first offer; the viewer picks them up by label. */
export const CHANNELS = {
  /** Pointer moves and wheel steps: a late move is worth nothing, so never resend one. */
  input: { label: "tk-input", options: { ordered: false, maxRetransmits: 0 } },
  /** Every other command and reply, neither lost nor reordered. */
  control: { label: "tk-control", options: { ordered: true } },
  /** File frames, viewer to host. */
  files: { label: "tk-files", options: { ordered: true } },
} as const satisfies Record<string, DataChannelDefinition>;

/** Largest file a viewer may offer: 2 GiB. */
export const FILE_MAX_BYTES = 2 * 1024 * 1024 * 1024;
/** File bytes per frame where the connection's largest message is not known: 64 KiB. */
export const FILE_CHUNK_BYTES = 64 * 1024;
/**
 * Largest file frame, id included: 256 KiB, Chromium's largest data-channel message.
 * Fewer, bigger frames cost both ends less per byte.
 */
export const FILE_FRAME_MAX_BYTES = 256 * 1024;
/**
 * The file sender pauses while more than this is queued on the files channel: 12 MiB.
 * Chromium closes a channel whose queue would pass 16 MiB.
 */
export const FILE_BUFFER_HIGH_WATER = 12 * 1024 * 1024;
/** ... and resumes once the queue is down to this: 6 MiB, so it never runs dry meanwhile. */
export const FILE_BUFFER_LOW_WATER = FILE_BUFFER_HIGH_WATER / 2;
/** Length of the transfer id at the head of every file frame. */
export const FILE_ID_BYTES = 36;
/** Longest clipboard text in either direction. */
export const CLIPBOARD_MAX_CHARS = 1_000_000;
/** Longest text the viewer asks the host to type. */
export const TEXT_MAX_CHARS = 20_000;
/** Longest input-channel message. */
export const INPUT_MESSAGE_MAX_CHARS = 256;
/** Longest control-channel message: a full clipboard text and room for its envelope. */
export const CONTROL_MESSAGE_MAX_CHARS = CLIPBOARD_MAX_CHARS + 4_096;
