// The reports page and the activity feed in the built console against the real local
// service: the chart read with the keyboard, the print view, the sessions export saved
// and parsed back, its toasts at and beyond the cap, and the feed under day headings.

import { readFileSync } from "node:fs";
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { parse } from "csv-parse/sync";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type SeedIds, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { managedTeam } from "../fixtures/service-teams";
import { type SeededSession, seededSessions, writeSessions } from "../fixtures/session-seed";

/**
 * `ids` is replaced by every reset, so `recentSessions` can be called inside a test but not while
 * the tests are being declared.
 */
let service: TestService;
let ids: SeedIds;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  await service?.close();
});
test.beforeEach(async () => {
  ids = await service.reset("demo");
});

/**
 * Takes a client that is already signed in, so a test can prepare data as that person first and
 * then open the page with the same sign-in.
 */
async function openConsole(context: BrowserContext, page: Page, who: ServiceClient, route: string) {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(who.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
}

const DAY_MS = 86_400_000;

/** Sessions of the last days, all requested before now; `edit` may change them first. */
async function recentSessions(
  count: number,
  days: number,
  edit: (sessions: SeededSession[]) => void = () => undefined,
) {
  const now = Date.now();
  // The span starts an hour inside the oldest day and ends a minute ago: for 20 days, from 19 days
  // and 23 hours back. One viewer and one computer are used throughout, so the names in an export
  // are known beforehand.
  const sessions = seededSessions({
    count,
    fromMs: now - days * DAY_MS + 3_600_000,
    toMs: now - 60_000,
    viewers: [{ userId: ids.users["owner@example.com"], name: "Olivia Hart" }],
    computers: [{ deviceId: "00000000-0000-4000-9000-000000000001", name: "Reception" }],
  });
  // Edits happen in place before the write, so the returned sessions are the ones the service was
  // given.
  edit(sessions);
  await writeSessions(service, ids.workspaces["Northwind Studio"], sessions);
  return sessions;
}

test.use({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });

test("the chart shows a bar a day, reads the last day with Left Arrow, and prints the report alone", async ({
  context,
  page,
}) => {
  await recentSessions(300, 20);
  const owner = await signedInClient(service.url, "owner@example.com");
  await openConsole(context, page, owner, "/reports");
  await expect(page.getByRole("heading", { name: "Reports", level: 1 })).toBeVisible();
  await expect(page.getByText("Days in UTC, the workspace time zone")).toBeVisible();
  const plot = page.getByRole("group", { name: /^Sessions per day\. Use the left and right/ });
  // The sessions span 20 days but 30 bars are expected, so days without a session keep their place
  // in the chart.
  await expect(plot.locator("[data-bar]")).toHaveCount(30);
  await expect(page.getByRole("table", { name: "Sessions per day" })).toBeAttached();

  await plot.focus();
  // No day has been picked yet, so the first Left Arrow must land on the last one, today.
  await page.keyboard.press("ArrowLeft");
  const readout = page.getByTestId("chart-readout");
  // Formatted in UTC like the chart's days. In the machine's own zone the date could differ near
  // midnight.
  const today = new Date().toLocaleDateString(undefined, {
    weekday: "long",
    month: "long",
    day: "numeric",
    timeZone: "UTC",
  });
  await expect(readout).toContainText(today);
  await expect(readout).toContainText(/\d+ sessions?/);
  await page.keyboard.press("Escape");
  // Escape takes the readout off the page altogether.
  await expect(readout).toHaveCount(0);

  await page.emulateMedia({ media: "print" });
  await expect(page.getByRole("button", { name: "Export sessions (CSV)" })).toBeHidden();
  await expect(page.getByText("Sessions per day", { exact: true }).first()).toBeVisible();
  await expect(page.locator(".tk-print-area")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  // Back to screen, because the controls used next include the export button, which print hides.
  await page.emulateMedia({ media: "screen" });

  await page.getByRole("radio", { name: "Custom" }).click();
  // The range is reversed on purpose, 10 March to 1 March, so the page must explain the mistake
  // and refuse to export.
  await page.getByRole("textbox", { name: "From" }).fill("2024-03-10");
  await page.getByRole("textbox", { name: "To" }).fill("2024-03-01");
  await expect(
    page.getByText("Pick a start date that is on or before the end date."),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Export sessions (CSV)" })).toBeDisabled();
});

test("the export saves a file that parses back to the rows, guarded against formulas", async ({
  context,
  page,
}) => {
  // Guest computers name themselves: a name may begin with a tab or a carriage return.
  const sessions = await recentSessions(5, 3, (made) => {
    for (const s of made) s.hostName = "Reception";
    // The two odd names must come after the loop that names every session, or it would overwrite
    // them.
    made[3].hostName = "\tTab desk";
    made[4].hostName = "\rReturn desk";
    // No session is tied to a device, so the names expected in the Computer column are those set
    // in `hostName`.
    for (const s of made) s.deviceId = null;
  });
  const owner = await signedInClient(service.url, "owner@example.com");
  // One note for each of the five sessions, matched by index. Four start with a character that a
  // spreadsheet may read as a formula; the last tests a line break inside a field.
  const notes = ["=SUM(A1)", "-2, or 3", '@said "hi"', "+1", "two\nlines"];
  for (const [i, note] of notes.entries()) {
    await owner.rpc.sessions.setNote.mutate({ id: sessions[i].id, note });
  }
  await openConsole(context, page, owner, "/reports");
  // Starts listening before the click, since a download that began earlier would be missed. It is
  // awaited only after the click.
  const saved = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export sessions (CSV)" }).click();
  const download = await saved;
  await expect(page.getByText("Exported 5 sessions")).toBeVisible();
  expect(download.suggestedFilename()).toMatch(
    /^tarnwick-sessions-\d{4}-\d{2}-\d{2}-to-\d{4}-\d{2}-\d{2}\.csv$/,
  );
  const bytes = readFileSync(await download.path());
  // These three bytes are the UTF-8 byte order mark, which tells spreadsheet programs the
  // encoding. They are cut off before parsing, or they would stick to the first column's name.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString("utf8");
  expect(text.startsWith("Session ID,Requested,Connected,Ended,Person,Computer,")).toBe(true);
  expect(text.split("\r\n")[0].endsWith(",Files,Bytes,Note")).toBe(true);
  expect(text.endsWith("\r\n")).toBe(false);

  // Records end with CRLF alone, so the bare line feed in a note and the bare carriage return in a
  // name remain part of their fields.
  const [header, ...rows] = parse(text, { record_delimiter: "\r\n" }) as string[][];
  expect(header).toHaveLength(17);
  // Rows are expected newest first. Sorting a copy keeps `sessions` in the order that the notes
  // and names were given by index.
  const newest = [...sessions].sort((a, b) => b.createdAt - a.createdAt);
  expect(rows.map((r) => r[0])).toEqual(newest.map((s) => s.id));
  // With 17 columns the last one, Note, is at index 16.
  const noteOf = new Map(rows.map((r) => [r[0], r[16]]));
  // A leading apostrophe makes a spreadsheet treat the value as text: "+1" becomes "'+1". The
  // two-line note starts with a letter and stays as it was.
  expect(notes.map((_, i) => noteOf.get(sessions[i].id))).toEqual([
    "'=SUM(A1)",
    "'-2, or 3",
    '\'@said "hi"',
    "'+1",
    "two\nlines",
  ]);
  for (const row of rows) {
    // Can't come back empty, because the row IDs were compared with the sessions' IDs above.
    const session = sessions.find((s) => s.id === row[0])!;
    expect(row[1]).toBe(new Date(session.createdAt).toISOString());
    expect(row[4]).toBe("Olivia Hart");
  }
  const computerOf = new Map(rows.map((r) => [r[0], r[5]]));
  // A leading tab or carriage return gets the same apostrophe, and the character itself is kept.
  expect(sessions.map((s) => computerOf.get(s.id))).toEqual([
    "Reception",
    "Reception",
    "Reception",
    "'\tTab desk",
    "'\rReturn desk",
  ]);
});

test.describe("the export's toast at the cap", () => {
  // The download and toast waits below may take 90 seconds together, before counting the time to
  // write the sessions, so the default limit would be too short.
  test.setTimeout(120_000);
  // The pair sits on either side of the limit: 10,000 still counts as a full export, and one more
  // must bring the hint that some were left out.
  for (const [count, toast] of [
    [10_000, "Exported 10,000 sessions"],
    [10_001, "Exported the newest 10,000 sessions. Choose a shorter range to get the rest."],
  ] as const) {
    test(`${count} sessions say “${toast}”`, async ({ context, page }) => {
      await recentSessions(count, 5);
      const owner = await signedInClient(service.url, "owner@example.com");
      await openConsole(context, page, owner, "/reports");
      const saved = page.waitForEvent("download", { timeout: 60_000 });
      await page.getByRole("button", { name: "Export sessions (CSV)" }).click();
      const download = await saved;
      await expect(page.getByText(toast)).toBeVisible({ timeout: 30_000 });
      const text = readFileSync(await download.path())
        .subarray(3)
        .toString("utf8");
      // Both cases give 10,001 lines, the header and 10,000 rows. No line break ends the file, so
      // the split leaves no empty item at the end.
      expect(text.split("\r\n")).toHaveLength(10_001);
    });
  }
});

test("the activity feed puts today's entries under Today, and a manager sees only their teams", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await owner.rpc.devices.enroll.mutate({
    machine: { name: "Admin desktop", platform: "linux", machineId: "m-admin" },
    groupId: null,
  });
  // Puts the member in a team under the manager. The owner isn't in it, so the manager should see
  // the member's laptop and not the owner's desktop.
  await managedTeam(owner, "Support desk", ["member@example.com"], ["manager@example.com"]);
  const member = await signedInClient(service.url, "member@example.com");
  await member.rpc.devices.enroll.mutate({
    machine: { name: "Team laptop", platform: "macos", machineId: "m-team" },
    groupId: null,
  });

  await openConsole(context, page, owner, "/activity");
  await expect(page.getByRole("heading", { name: "Activity", level: 1 })).toBeVisible();
  const today = page.getByRole("region", { name: "Today" });
  await expect(today.getByText("Noah Patel added Team laptop")).toBeVisible();
  await expect(today.getByText("Olivia Hart added Admin desktop")).toBeVisible();
  // Just the two enrolments: neither the seed nor the team's setup may show as an entry.
  await expect(page.getByText("2 entries", { exact: true })).toBeVisible();
  await page.getByRole("radio", { name: "Sharing" }).click();
  // The filter is kept in the address. Nothing has been shared, so the list must say that it is
  // empty.
  await expect(page).toHaveURL(/#\/activity\?show=sharing$/);
  await expect(page.getByText("Nothing matches this filter")).toBeVisible();

  const manager = await signedInClient(service.url, "manager@example.com");
  // A page opened from the browser gets a context of its own, so the manager's cookies don't
  // replace the owner's. That context has no init script yet, so the fake desktop is installed
  // again.
  const managerPage = await context.browser()!.newPage();
  await managerPage.context().addInitScript(installFakeDesktop, {
    apiUrl: `${service.url}/`,
    version: "0.1.0",
  });
  await managerPage.context().addCookies(manager.browserCookies());
  await managerPage.goto(`${service.url}/console.html#/activity`);
  await expect(managerPage.getByText("Noah Patel added Team laptop")).toBeVisible();
  await expect(managerPage.getByText("1 entry", { exact: true })).toBeVisible();
  // Comes after the manager's one entry is visible, so the absence can't be due to a feed that
  // hasn't loaded.
  await expect(managerPage.getByText("Admin desktop")).toHaveCount(0);
  // Closing a page made by `browser.newPage` closes its context too.
  await managerPage.close();
});
