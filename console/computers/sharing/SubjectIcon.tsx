import { Globe, User, Users } from "lucide-react";
import type { SubjectKind } from "./rules";

const ICON = { everyone: Globe, team: Users, member: User } as const;

/** A round tile telling a person, a team and everyone apart. */
export function SubjectIcon({ kind }: { kind: SubjectKind | string }) {
  const Icon = kind === "everyone" || kind === "team" ? ICON[kind] : ICON.member;
  return (
    <span
      aria-hidden="true"
      className="flex size-8 shrink-0 items-center justify-center rounded-full bg-surface-2 text-muted"
    >
      <Icon className="size-4" />
    </span>
  );
}
