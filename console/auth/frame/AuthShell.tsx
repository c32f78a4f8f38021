// The frame of every screen seen before or outside the signed-in console: a form column
// (logo, update card, content block, footer line) and, on wide windows, the brand panel.

import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { useTarnwick } from "../../foundation/auth";
import { useTheme } from "../../foundation/theme";
import { Logo, usePressFence } from "../../foundation/ui";
import { UpdateBanner } from "../../foundation/update";
import { BrandPanel } from "./BrandPanel";
import { sceneForPath, type Scene } from "./scenes";

export interface AuthShellProps {
  title: ReactNode;
  subtitle?: ReactNode;
  children: ReactNode;
  /** A line under the body, set off by a thin rule. */
  footer?: ReactNode;
  /** Widens the content block. */
  wide?: boolean;
  /** At the header's right end, on windows from 640 px wide. */
  aside?: ReactNode;
  /** Above the heading, typically a `StateBadge`. */
  badge?: ReactNode;
  /** Small muted text under the footer. */
  below?: ReactNode;
  /** The brand panel's scene; the route path decides when none is given. */
  scene?: Scene;
}

const FOOTER_LINKS = [
  ["Terms", "/terms"],
  ["Privacy", "/privacy-policy"],
  ["Help", "/contact-us"],
] as const;

function FooterLine() {
  const { config } = useTarnwick();
  const site = config.siteUrl.replace(/\/+$/, "");
  return (
    <footer className="flex items-center justify-between gap-4 px-6 py-5 text-xs text-muted sm:px-10">
      <span>© {new Date().getFullYear()} Tarnwick</span>
      <nav aria-label="Legal" className="flex gap-4">
        {FOOTER_LINKS.map(([label, path]) => (
          <a
            key={path}
            href={`${site}${path}`}
            target="_blank"
            rel="noopener noreferrer"
            className="tk-focus rounded-sm hover:text-fg"
          >
            {label}
          </a>
        ))}
      </nav>
    </footer>
  );
}

export function AuthShell({
  title,
  subtitle,
  children,
  footer,
  wide = false,
  aside,
  badge,
  below,
  scene,
}: AuthShellProps) {
  const { pathname } = useLocation();
  const { resolved } = useTheme();
  const shown = scene ?? sceneForPath(pathname);
  // A screen's next state (the form, then "Check your email") is drawn in the same frame:
  // its title marks it as a new surface for the press that brought it up.
  const fence = usePressFence(`${pathname}:${typeof title === "string" ? title : ""}`);
  return (
    <div ref={fence} className="flex min-h-screen bg-surface text-fg">
      <div
        data-testid="auth-column"
        className="flex min-h-screen w-full flex-col lg:w-[44%] lg:max-w-[620px] lg:shrink-0 xl:w-[40%]"
      >
        <header className="flex h-[72px] shrink-0 items-center justify-between gap-4 px-6 sm:px-10">
          <Logo light={resolved === "dark"} className="h-6 w-auto" />
          {aside && (
            <div className="hidden text-sm whitespace-nowrap text-muted sm:block">{aside}</div>
          )}
        </header>
        <div className="px-6 empty:hidden sm:px-10">
          <UpdateBanner variant="card" />
        </div>
        <main className="flex flex-1 items-center justify-center px-6 py-8 sm:px-10">
          <div className={wide ? "w-full max-w-[440px]" : "w-full max-w-[400px]"}>
            {badge && <div className="mb-5">{badge}</div>}
            <h1 className="text-[28px] leading-tight font-semibold tracking-[-0.02em] sm:text-[32px]">
              {title}
            </h1>
            {subtitle && <p className="mt-2 text-[15px] leading-6 text-muted">{subtitle}</p>}
            <div className="mt-7">{children}</div>
            {footer && (
              <div className="mt-7 border-t border-line pt-5 text-sm text-muted">{footer}</div>
            )}
            {below && <div className="mt-4 text-xs text-muted">{below}</div>}
          </div>
        </main>
        <FooterLine />
      </div>
      <div className="hidden lg:flex lg:flex-1">
        <BrandPanel scene={shown} />
      </div>
    </div>
  );
}
