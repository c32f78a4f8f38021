// Text typed into a settings section and not saved yet outlives a visit to another section:
// the sections come and go with the address, the drafts stay with the page.

import { createContext, useContext, useState, type ReactNode } from "react";

/** What was typed, and the saved value it was typed over. */
interface Draft {
  text: string;
  over: string;
}

type Drafts = Record<string, Draft>;

const DraftsCtx = createContext<{
  drafts: Drafts;
  keep: (key: string, draft: Draft) => void;
} | null>(null);

export function SettingsDrafts({ children }: { children?: ReactNode }) {
  const [drafts, setDrafts] = useState<Drafts>({});
  const keep = (key: string, draft: Draft) => setDrafts((was) => ({ ...was, [key]: draft }));
  return <DraftsCtx.Provider value={{ drafts, keep }}>{children}</DraftsCtx.Provider>;
}

/**
 * A field's text, kept by the settings page under `key`: `saved` until something is typed,
 * and again once the saved value changes, which replaces what was typed over the old one.
 * Outside the page, the text lives as long as the field.
 */
export function useDraft(key: string, saved: string): [string, (text: string) => void] {
  const page = useContext(DraftsCtx);
  const [local, setLocal] = useState<Draft | undefined>(undefined);
  const draft = page ? page.drafts[key] : local;
  const text = draft && draft.over === saved ? draft.text : saved;
  const type = (typed: string) => {
    const next = { text: typed, over: saved };
    if (page) page.keep(key, next);
    else setLocal(next);
  };
  return [text, type];
}
