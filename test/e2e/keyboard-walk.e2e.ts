// A keyboard-only walk through the built console against the real local service: Tab
// through sign-in, home, computers, people and settings, in both themes, and every stop
// shows a focus ring that stands out at least 3:1 from what lies around it.

import { expect, test, type Page } from "@playwright/test";
import { contrastRatio, type Rgb } from "../../console/foundation/ui/contrast";
import { settle, themedConsole } from "../fixtures/console/settle";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";

// A focus ring must stand out this much from the colours next to it.
const RING_CONTRAST = 3;
// Far more stops than any of these pages has: a walk that never comes round is a trap.
const MAX_STOPS = 150;

let service: TestService;
let owner: ServiceClient;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  owner = await signedInClient(service.url, "owner@example.com");
});
test.afterAll(async () => {
  await service?.close();
});

interface Stop {
  /** Role-ish description of the focused element, for the failure message. */
  what: string;
  /** The ring's colour, or null when there is none. */
  ring: Rgb | null;
  ringWidth: number;
  /** The colour the ring is drawn on. */
  behind: Rgb;
  /** Where focus went before the walk came back round, as the same key each time. */
  key: string;
}

/** What the focused element shows for its ring, read in the page. */
function focusedStop(): Stop | null {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return null;
  // Any CSS colour (oklab and color-mix included) as opaque-over-white channels.
  const paint = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
  const rgba = (color: string): [number, number, number, number] => {
    paint.clearRect(0, 0, 1, 1);
    paint.fillStyle = "#000";
    paint.fillStyle = color;
    paint.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const style = getComputedStyle(el);
  const ringWidth = style.outlineStyle === "none" ? 0 : parseFloat(style.outlineWidth);
  const ringColor = rgba(style.outlineColor);
  // The ring lies outside the element unless it is drawn inset.
  const layers: [number, number, number, number][] = [];
  let node: Element | null = parseFloat(style.outlineOffset) < 0 ? el : el.parentElement;
  while (node) {
    const layer = rgba(getComputedStyle(node).backgroundColor);
    if (layer[3] > 0) layers.push(layer);
    if (layer[3] >= 1) break;
    node = node.parentElement;
  }
  let behind: [number, number, number] = [255, 255, 255];
  for (const [r, g, b, a] of layers.reverse()) {
    behind = [
      r * a + behind[0] * (1 - a),
      g * a + behind[1] * (1 - a),
      b * a + behind[2] * (1 - a),
    ];
  }
  const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? el.id ?? "";
  const path: string[] = [];
  for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
    path.unshift(`${n.tagName}${[...(n.parentElement?.children ?? [])].indexOf(n)}`);
  }
  return {
    what: `${el.tagName.toLowerCase()}${el.getAttribute("role") ? `[${el.getAttribute("role")}]` : ""} "${name}"`,
    ring: ringWidth > 0 && ringColor[3] > 0 ? [ringColor[0], ringColor[1], ringColor[2]] : null,
    ringWidth,
    behind: [Math.round(behind[0]), Math.round(behind[1]), Math.round(behind[2])],
    key: path.join("/"),
  };
}

/** Tabs from the top of the page until focus comes round; the stops whose ring fails. */
async function walk(page: Page, label: string): Promise<{ stops: number; faults: string[] }> {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < MAX_STOPS; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(focusedStop);
    if (!stop) {
      if (seen.size > 0) return { stops: seen.size, faults };
      continue;
    }
    if (seen.has(stop.key)) return { stops: seen.size, faults };
    seen.add(stop.key);
    if (!stop.ring || stop.ringWidth < 2) {
      faults.push(`${label}: ${stop.what} shows no focus ring`);
    } else {
      const ratio = contrastRatio(stop.ring, stop.behind);
      if (ratio < RING_CONTRAST) {
        faults.push(`${label}: ${stop.what} has a ring of ${ratio.toFixed(2)}:1`);
      }
    }
  }
  faults.push(`${label}: focus never came round in ${MAX_STOPS} stops`);
  return { stops: seen.size, faults };
}

for (const theme of ["light", "dark"] as const) {
  test(`every Tab stop of sign-in, home, computers, people and settings shows a ring, ${theme}`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const { context, page, inFlight } = await themedConsole(browser, service.url, {
      theme,
      width: 1280,
    });
    const faults: string[] = [];
    const visit = async (route: string) => {
      await page.goto(`${service.url}/console.html#${route}`);
      await settle(page, inFlight);
      const result = await walk(page, route);
      // A page whose walk stops at once has lost its controls from the tab order.
      expect(result.stops, `Tab stops on ${route}`).toBeGreaterThan(2);
      faults.push(...result.faults);
    };

    await visit("/sign-in");
    await context.addCookies(owner.browserCookies());
    for (const route of ["/", "/computers", "/people", "/settings"]) await visit(route);
    await context.close();
    expect(faults).toEqual([]);
  });
}
