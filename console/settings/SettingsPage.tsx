/*
 * Draws the settings page around one choice, the section, which is kept only in the address. Both
 * navigation controls change it by navigating, and the render that follows reads it back through
 * sectionOf and looks up the component to show. The drafts provider sits above the swapped
 * component, so what it holds outlives a change of section. Anyone below the admin role is
 * redirected to the root path before a section is worked out.
 */
import type { ComponentType } from "react";
import { Construction } from "lucide-react";
import { Navigate, useNavigate, useSearchParams } from "react-router";
import { useRoleAtLeast } from "../foundation/app/workspace";
import { EmptyState, PageHeader, Select, cx } from "../foundation/ui";
import { AccessSection } from "./AccessSection";
import { SettingsDrafts } from "./drafts";
import { ComputersSection } from "./ComputersSection";
import { SECTIONS, sectionOf, sectionSearch, type SectionKey } from "./sections";
import { SupportAccessPanel } from "./support/SupportAccessPanel";
import { WorkspaceSection } from "./WorkspaceSection";
import { WorkspaceNotificationSettings } from "../notifications/workspace/WorkspaceNotificationSettings";

/** The component of each section; the areas that own the others add theirs here. */
export const SECTION_VIEWS: Partial<Record<SectionKey, ComponentType>> = {
  workspace: WorkspaceSection,
  access: AccessSection,
  computers: ComputersSection,
  notifications: WorkspaceNotificationSettings,
  "support-access": SupportAccessPanel,
};

/**
 * Fallback for a section that is listed in SECTIONS but has no component in SECTION_VIEWS, a gap
 * the map's Partial type lets compile.
 */
function SectionMissing() {
  return (
    <div className="tk-card">
      <EmptyState
        compact
        icon={<Construction aria-hidden="true" />}
        title="Not available in this build"
      >
        This section isn’t part of this build of Tarnwick yet.
      </EmptyState>
    </div>
  );
}

interface SectionNavProps {
  current: SectionKey;
  pick: (key: SectionKey) => void;
}

/**
 * Rendered together with SectionSelect at every width; the lg breakpoint classes hide one of the
 * two, so a change to either breakpoint must be made in both.
 */
function SectionList({ current, pick }: SectionNavProps) {
  return (
    <nav aria-label="Settings sections" className="hidden w-60 shrink-0 flex-col gap-1 lg:flex">
      {SECTIONS.map(({ key, label, hint, icon: Icon }) => (
        <button
          key={key}
          type="button"
          aria-current={key === current ? "page" : undefined}
          onClick={() => pick(key)}
          className={cx(
            "flex items-start gap-3 rounded-lg px-3 py-2 text-left",
            key === current ? "bg-surface-2 text-fg" : "text-muted hover:bg-surface-2",
          )}
        >
          <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          <span className="min-w-0">
            <span className="block text-sm font-semibold">{label}</span>
            <span className="block text-xs leading-4">{hint}</span>
          </span>
        </button>
      ))}
    </nav>
  );
}

function SectionSelect({ current, pick }: SectionNavProps) {
  return (
    <label className="block lg:hidden">
      <span className="sr-only">Settings section</span>
      <Select value={current} onChange={(e) => pick(e.target.value as SectionKey)}>
        {SECTIONS.map(({ key, label }) => (
          <option key={key} value={key}>
            {label}
          </option>
        ))}
      </Select>
    </label>
  );
}

export function SettingsPage() {
  const allowed = useRoleAtLeast("admin");
  const [query] = useSearchParams();
  const navigate = useNavigate();
  // The hooks stay above this return so that their order holds when the role changes. `replace`
  // keeps the refused address out of the history, so Back does not lead into the redirect again.
  if (!allowed) return <Navigate to="/" replace />;

  const current = sectionOf(query.get("section"));
  // The assertion holds because sectionOf falls back to "workspace" for unknown values, and
  // SECTIONS has an entry for each SectionKey.
  const section = SECTIONS.find((s) => s.key === current)!;
  const View = SECTION_VIEWS[current] ?? SectionMissing;
  // Only the query is given, so the path stays. Picking the workspace passes an empty query, which
  // clears "section" from the address.
  const pick = (key: SectionKey) => void navigate({ search: sectionSearch(key) });

  return (
    <div className="mx-auto w-full max-w-6xl px-4 py-6 sm:px-6">
      <PageHeader title="Settings" meta={section.label} />
      <div className="mt-5 flex flex-col gap-5 lg:flex-row">
        <SectionList current={current} pick={pick} />
        <div className="min-w-0 flex-1 space-y-5">
          <SectionSelect current={current} pick={pick} />
          <SettingsDrafts>
            <View />
          </SettingsDrafts>
        </div>
      </div>
    </div>
  );
}
