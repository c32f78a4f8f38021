// Lists of the help centre: articles, topics and the breadcrumb trail.

import { Fragment, createElement, type ReactNode } from "react";
import { Link } from "react-router";
import {
  BookOpen,
  Blocks,
  Bell,
  ChevronRight,
  CreditCard,
  History,
  LifeBuoy,
  Monitor,
  MousePointer,
  Settings,
  Share2,
  ShieldCheck,
  Smartphone,
  Sparkles,
  Users,
  Wrench,
  type LucideIcon,
} from "lucide-react";
import { cx } from "../foundation/ui";
import { listAudienceLabel } from "./rules";
import type { HelpArticleSummary, HelpCategory } from "./types";

/**
 * The icon strings a topic may carry, each with its picture. "share" and "share-2" lead to the
 * same icon, so a topic may use either spelling. A new key needs an entry here, otherwise the
 * topic shows the book icon from categoryIcon.
 */
export const CATEGORY_ICON: Readonly<Record<string, LucideIcon>> = {
  sparkles: Sparkles,
  monitor: Monitor,
  "mouse-pointer": MousePointer,
  "share-2": Share2,
  share: Share2,
  history: History,
  "life-buoy": LifeBuoy,
  bell: Bell,
  "credit-card": CreditCard,
  shield: ShieldCheck,
  users: Users,
  smartphone: Smartphone,
  blocks: Blocks,
  settings: Settings,
  wrench: Wrench,
};

export function categoryIcon(key: string | null | undefined): LucideIcon {
  // Object.hasOwn keeps inherited names out: a key such as "constructor" would otherwise find a
  // function on Object.prototype, which is truthy and would be rendered as a component. A null,
  // undefined or unknown key ends at BookOpen, so callers get a component whatever the topic
  // holds.
  return (key && Object.hasOwn(CATEGORY_ICON, key) && CATEGORY_ICON[key]) || BookOpen;
}

/** A topic's icon, by its key. */
export function TopicIcon({
  icon,
  className,
}: {
  icon: string | null | undefined;
  className?: string;
}) {
  // The component is picked at run time, so createElement takes the lookup's result directly. The
  // icon is hidden from assistive technology, so the caller has to show text beside it, as
  // CategoryList does with the topic's name.
  return createElement(categoryIcon(icon), { "aria-hidden": true, className });
}

export interface ArticleListProps {
  items: HelpArticleSummary[];
  onOpen: (slug: string) => void;
  empty?: ReactNode;
}

export function ArticleList({ items, onOpen, empty = null }: ArticleListProps) {
  // Leaving before the list is built avoids an empty bordered box. Without an "empty" node nothing
  // at all is shown.
  if (items.length === 0) return <>{empty}</>;
  return (
    <ul className="divide-y divide-line overflow-hidden rounded-xl border border-line bg-surface">
      {items.map((item) => {
        // Null for articles open to everyone or to members, and for an audience value the rule
        // doesn't know; the row then has no label.
        const audience = listAudienceLabel(item.audience);
        return (
          <li key={item.id}>
            <button
              type="button"
              onClick={() => onOpen(item.slug)}
              className="tk-focus flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-surface-2"
            >
              <span className="min-w-0 flex-1">
                <span className="flex items-center gap-2">
                  <span className="font-medium">{item.title}</span>
                  {audience && <span className="text-xs text-muted">{audience}</span>}
                </span>
                {item.summary && (
                  <span className="block truncate text-sm text-fg-2">{item.summary}</span>
                )}
              </span>
              <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export interface CategoryListProps {
  categories: HelpCategory[];
  onOpen: (slug: string) => void;
  /**
   * Two columns apply only from the "md" width up; narrower windows keep one column.
   */
  columns?: 1 | 2;
}

export function CategoryList({ categories, onOpen, columns = 1 }: CategoryListProps) {
  return (
    <ul className={cx("grid gap-3", columns === 2 && "md:grid-cols-2")}>
      {categories.map((category) => {
        // The button fills its grid cell's height, so two cards side by side end level even when
        // only one has a description.
        return (
          <li key={category.id}>
            <button
              type="button"
              onClick={() => onOpen(category.slug)}
              className="tk-focus flex h-full w-full items-start gap-3 rounded-xl border border-line bg-surface p-4 text-left hover:border-line-strong"
            >
              <span className="grid size-9 shrink-0 place-items-center rounded-lg bg-accent-soft text-accent-ink">
                <TopicIcon icon={category.icon} className="size-4" />
              </span>
              <span className="min-w-0">
                <span className="flex items-baseline gap-2">
                  <span className="font-medium">{category.name}</span>
                  <span className="text-xs text-muted">{category.count}</span>
                </span>
                {category.description && (
                  <span className="block text-sm text-fg-2">{category.description}</span>
                )}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export interface Crumb {
  label: string;
  /**
   * Without an address the crumb is plain text. Crumbs doesn't treat the last item specially, so
   * the caller leaves this out for the current page.
   */
  to?: string;
}

/**
 * Draws a slash before each crumb but the first, so three crumbs get two slashes, hidden from
 * screen readers. The index in the key keeps two crumbs with the same label apart.
 */
export function Crumbs({ items }: { items: Crumb[] }) {
  return (
    <nav aria-label="Breadcrumb" className="mb-4 text-sm text-muted">
      <ol className="flex flex-wrap items-center gap-1.5">
        {items.map((item, i) => (
          <Fragment key={`${i}-${item.label}`}>
            {i > 0 && (
              <li aria-hidden="true" className="text-line-strong">
                /
              </li>
            )}
            <li>
              {item.to ? (
                <Link to={item.to} className="tk-focus hover:text-fg hover:underline">
                  {item.label}
                </Link>
              ) : (
                <span className="text-fg-2">{item.label}</span>
              )}
            </li>
          </Fragment>
        ))}
      </ol>
    </nav>
  );
}
