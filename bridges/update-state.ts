// The updater's state as the main window's bridge answers and pushes it.

/** Where the updater stands. */
export type UpdateStatus =
  | "unsupported"
  | "idle"
  | "checking"
  | "current"
  | "available"
  | "downloading"
  | "ready"
  | "installing"
  | "error";

/** How this system installs an update: restart into it, open the disk image, or download it. */
export type InstallMethod = "restart" | "open" | "download";

export interface UpdateState {
  status: UpdateStatus;
  /** The running version. */
  version: string;
  /** The version the app was updated from, after a completed update. */
  updatedFrom?: string;
  /** The version on offer. */
  next?: string;
  /** Present with `next`. */
  how?: InstallMethod;
  /** Release notes, at most 2000 characters. */
  notes?: string;
  /** An HTTPS address of fuller release notes. */
  notesUrl?: string;
  /** The running version must update. */
  required?: true;
  /** Download progress, a whole number from 0 to 99, while "downloading". */
  percent?: number;
  /** What went wrong, as a sentence for the person. */
  message?: string;
  /** ISO time (UTC, milliseconds) of the last check's outcome. */
  checkedAt?: string;
}
