// What this computer still needs from its operating system before it can be seen and
// controlled, drawn from the host status the main process pushes.

import { CircleAlert, CircleCheck, Info } from "lucide-react";
import type { HostStatus } from "../../bridges/host-status";
import type { DesktopPlatform } from "../foundation/auth";
import { cx } from "../foundation/ui";
import { Block, Rows } from "./kit/StepPage";

/**
 * One checklist row. "allowed" and "needed" are worked out from the host status, while
 * "information" marks a row with no verdict behind it, which only the network row uses. The key
 * doubles as the React key and as the argument that opens the matching settings.
 */
export interface PermissionCheck {
  key: "screen" | "control" | "network";
  name: string;
  state: "allowed" | "needed" | "information";
  sentence: string;
}

/**
 * Both halves count: a permission that is available but still reports a problem is treated as
 * needed. For example { available: true, problem: "Restart first" } gives false, and so does {
 * available: false, problem: null }.
 */
const allowed = (p: { available: boolean; problem: string | null }) => p.available && !p.problem;

/** The rows of the checklist; none on Windows or Linux when both permissions are allowed. */
export function permissionChecks(status: HostStatus): PermissionCheck[] {
  // On macOS the screen and control rows stay in the list even once allowed, so the person sees
  // the full picture. Elsewhere a row exists only while something is needed: on Windows with the
  // screen allowed and control blocked, the result is the single row "Remote control".
  const mac = status.platform === "darwin";
  const rows: PermissionCheck[] = [];
  const screen = allowed(status.screen);
  const control = allowed(status.control);
  if (mac || !screen) {
    rows.push({
      key: "screen",
      name: mac ? "Screen Recording" : "Screen sharing",
      state: screen ? "allowed" : "needed",
      sentence: screen
        ? "Allowed. This computer’s screen can be shown in a session."
        : (status.screen.problem ??
          "Tarnwick needs this to show the screen to the person who connects."),
    });
  }
  if (mac || !control) {
    rows.push({
      key: "control",
      name: mac ? "Accessibility" : "Remote control",
      state: control ? "allowed" : "needed",
      sentence: control
        ? "Allowed. The person who connects can use the pointer and keyboard."
        : (status.control.problem ??
          "Tarnwick needs this to move the pointer and type. Until then, sessions are view only."),
    });
  }
  // Pushed without reading the status, since nothing in it covers this prompt. It also means the
  // list is never empty on macOS.
  if (mac) {
    rows.push({
      key: "network",
      name: "Local Network",
      state: "information",
      sentence:
        "macOS asks the first time Tarnwick reaches a computer on your own network. Choose Allow so those sessions can connect directly.",
    });
  }
  return rows;
}

/**
 * The row icon is hidden from assistive technology, so this text carries the state instead. The
 * leading space keeps it apart from the name it follows.
 */
const SR_STATE = { allowed: " (allowed)", needed: " (needs your permission)", information: "" };

export function HostChecks({
  host,
  status,
}: {
  host: DesktopPlatform["host"];
  status: HostStatus;
}) {
  const rows = permissionChecks(status);
  // Without rows the whole block is dropped, so no heading is left standing over an empty list.
  if (rows.length === 0) return null;
  return (
    <Block
      label={
        status.platform === "darwin" ? "macOS permissions" : "Before this computer can be shared"
      }
    >
      <Rows label="Permissions on this computer">
        {rows.map((row) => {
          const Icon =
            row.state === "allowed" ? CircleCheck : row.state === "needed" ? CircleAlert : Info;
          // The settings button appears for needed rows only. Its test on the key also backs the
          // cast in the click handler: "network" can never reach the host call.
          return (
            <li key={row.key} className="flex items-start gap-3 py-3">
              <Icon
                aria-hidden="true"
                className={cx(
                  "mt-0.5 size-5 shrink-0",
                  row.state === "allowed" && "text-[var(--st-online)]",
                  row.state === "needed" && "text-warning",
                  row.state === "information" && "text-muted",
                )}
              />
              <div className="min-w-0 flex-1">
                <p className="text-sm font-semibold">
                  {row.name}
                  <span className="sr-only">{SR_STATE[row.state]}</span>
                </p>
                <p className="text-[13px] text-muted">{row.sentence}</p>
              </div>
              {row.state === "needed" && row.key !== "network" && (
                <button
                  type="button"
                  onClick={() => host.openPermissionSettings(row.key as "screen" | "control")}
                  className="tk-focus rounded-sm text-[13px] font-semibold text-primary hover:underline"
                >
                  Open settings
                </button>
              )}
            </li>
          );
        })}
      </Rows>
    </Block>
  );
}
