// The getting-started checklist: its items' words and where they lead, and its progress.

export interface ChecklistItem {
  key: string;
  done: boolean;
}

export interface ChecklistEntry {
  label: string;
  hint: string;
  /** An in-app path; none for the item that opens the download page outside the app. */
  to?: string;
}

export const ITEMS: Readonly<Record<string, ChecklistEntry>> = {
  computer: {
    label: "Add your first computer",
    hint: "Install the desktop app on it and share it with this workspace",
    to: "/computers?add=this",
  },
  invite: {
    label: "Invite a teammate",
    hint: "By email or with an invite link",
    to: "/people?tab=invitations",
  },
  session: {
    label: "Start your first session",
    hint: "Pick a computer that is online and press Connect",
    to: "/computers",
  },
  share: {
    label: "Share a computer",
    hint: "Give a person, a team or everyone access to a computer",
    to: "/computers",
  },
  mobile: { label: "Get the phone app", hint: "Reach your computers from iPhone or Android" },
};

/** The label of each item by key. */
export const CHECKLIST_LABEL: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(ITEMS).map(([key, item]) => [key, item.label]),
);

/** The items the card shows: unknown keys are left out, as nothing says where they lead. */
export function knownItems(checklist: readonly ChecklistItem[]): ChecklistItem[] {
  return checklist.filter((item) => Object.hasOwn(ITEMS, item.key));
}

export interface ChecklistProgress {
  done: number;
  total: number;
  /** Whole percent. */
  percent: number;
}

/** The progress of a checklist, or none when the card shows nothing. */
export function checklistProgress(
  checklist: readonly ChecklistItem[] | null | undefined,
): ChecklistProgress | undefined {
  if (!checklist) return undefined;
  const total = checklist.length;
  const done = checklist.filter((item) => item.done).length;
  if (done === total) return undefined;
  return { done, total, percent: Math.round((done / total) * 100) };
}

/** "2 of 5 done", with a note while the owner's setup is unfinished. */
export function progressLine(
  progress: ChecklistProgress,
  setup: { completedAt: unknown } | null | undefined,
): string {
  const line = `${progress.done} of ${progress.total} done`;
  return setupUnfinished(setup) ? `${line} · setup isn’t finished yet` : line;
}

export function setupUnfinished(setup: { completedAt: unknown } | null | undefined): boolean {
  return !!setup && (setup.completedAt === null || setup.completedAt === undefined);
}
