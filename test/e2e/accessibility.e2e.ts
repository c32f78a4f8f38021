// Every console route and the live viewer screen, in both themes and at a wide and a narrow
// window, checked by axe against the WCAG 2.1 A and AA rules. The routes come from the
// console's own route table, so a page added there is checked without touching this file.

import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { watchUntilLive } from "../fixtures/console/live-viewer";
import { PAGES_DIR, REPO_ROOT } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { deviceConfig, enrollDevice, openHost } from "../fixtures/session-pair";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import {
  FIRST_RUN_ROUTES,
  PUBLIC_ROUTES,
  SHELL_ROUTES,
} from "../../console/foundation/routes/table";
import { settle, themedConsole } from "../fixtures/console/settle";

const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
// A parameter no page has linked to gets this value: the page's own not-found state.
const UNKNOWN_PARAM = "no-such-item";

let service: TestService;
let pages: StaticServer;
let owner: ServiceClient;

test.beforeAll(async () => {
  [service, pages] = await Promise.all([
    startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] }),
    serveStatic(`${REPO_ROOT}/dist`),
  ]);
  owner = await signedInClient(service.url, "owner@example.com");
});
test.afterAll(async () => {
  await Promise.all([service?.close(), pages?.close()]);
});

/** A route pattern as a path: parameters from links seen so far, the catch-all as a miss. */
function samplePath(pattern: string, seen: readonly string[]): string {
  const path = `/${pattern.replace(/^\//, "")}`.replace(/\*$/, "no-such-page");
  if (!path.includes("/:")) return path;
  const shape = new RegExp(`^${path.replace(/:[^/]+/g, "[^/?#]+")}$`);
  return seen.find((href) => shape.test(href)) ?? path.replace(/:[^/]+/g, UNKNOWN_PARAM);
}

/** The in-app paths the page links to, without their query. */
function linkedPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAnchorElement>('a[href*="#/"]')].map(
      (a) => a.hash.slice(1).split("?")[0],
    ),
  );
}

interface Finding {
  route: string;
  rule: string;
  help: string;
  targets: string[];
}

async function check(page: Page, route: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return violations.map((v) => ({
    route,
    rule: v.id,
    help: v.help,
    targets: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`),
  }));
}

for (const theme of ["light", "dark"] as const) {
  for (const width of [1280, 400]) {
    test(`every console route and the live viewer pass the WCAG 2.1 AA rules, ${theme}, ${width} px`, async ({
      browser,
    }) => {
      test.setTimeout(240_000);
      const { context, page, inFlight } = await themedConsole(browser, service.url, {
        theme,
        width,
      });
      const findings: Finding[] = [];
      const seen: string[] = [];
      const visit = async (pattern: string) => {
        const path = samplePath(pattern, seen);
        await page.goto(`${service.url}/console.html#${path}`);
        await settle(page, inFlight);
        seen.push(...(await linkedPaths(page)));
        findings.push(...(await check(page, path)));
      };
      // Parameterless routes first, so that the others find real items linked from them.
      const byParams = (patterns: string[]) => [
        ...patterns.filter((p) => !p.includes(":")),
        ...patterns.filter((p) => p.includes(":")),
      ];

      for (const pattern of byParams(PUBLIC_ROUTES.map((r) => r.path))) await visit(pattern);

      await context.addCookies(owner.browserCookies());
      const device = await enrollDevice(owner);
      const host = await openHost(browser, pages.url, deviceConfig(service.url, device));
      try {
        await watchUntilLive(page, service.url, device.deviceId);
        findings.push(...(await check(page, `/view/${device.deviceId}`)));
      } finally {
        await host.context.close();
      }

      const signedIn = [...SHELL_ROUTES, ...FIRST_RUN_ROUTES].map((r) => r.path);
      for (const pattern of byParams(signedIn)) await visit(pattern);

      await context.close();
      expect(findings).toEqual([]);
    });
  }
}
