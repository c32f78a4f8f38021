// The UI kit in real Chromium, on its built test page: focus trapping, overlay stacking,
// placement, table keys, sizes and the running number.
import { expect, test, type Page } from "@playwright/test";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import { KIT_PAGES_DIR } from "../fixtures/kit/paths";

let pages: StaticServer;
test.beforeAll(async () => {
  pages = await serveStatic(KIT_PAGES_DIR);
});
test.afterAll(async () => {
  await pages.close();
});

/**
 * Loads the page afresh at the wanted width and a fixed height of 900 px, and returns once the
 * heading shows. The placement tests below count on that height: a bottom sheet's lower edge is
 * expected at 900, and a toast's distance from the bottom is taken from it.
 */
async function openKit(page: Page, width = 1280): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`${pages.url}/kit.html`);
  await expect(page.getByRole("heading", { name: "Kit" })).toBeVisible();
}

/** Name and role of the focused element, for following Tab through a dialog. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The fallbacks use || so that an empty label or text passes on to the next one. A text field
    // without a label attribute has no text of its own either and is told by its id, which is why
    // the first test expects "dlg-name". With nothing focused the answer is null.
    return el ? el.getAttribute("aria-label") || el.textContent?.trim() || el.id : null;
  });
}

function inside(page: Page, selector: string) {
  // True as well when the focused element itself matches, since closest begins with the element it
  // is called on. The selector is handed over as an argument because the function runs in the page
  // and can't see the test's variables.
  return page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);
}

test.describe("dialog focus", () => {
  test("Tab and Shift+Tab wrap inside a dialog and skip the unchosen segments", async ({
    page,
  }) => {
    await openKit(page);
    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Rename computer" });
    // A dialog with a text field opens in it.
    await expect(dialog.locator("#dlg-name")).toBeFocused();

    const seen: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      seen.push(await focused(page));
    }
    // Five presses make one full round from the field. The segmented control counts as a single
    // stop, its chosen segment Week, and after Save the focus wraps to Close and then comes back
    // to the field it started from.
    expect(seen).toEqual(["Week", "Cancel", "Save", "Close", "dlg-name"]);

    // The same ring backwards, from the field: Close, then over the wrap to Save. The two presses
    // further down go by Cancel to Week, so the segments are a single stop in this direction too.
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("Close");
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("Save");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("Week");
  });

  test("Tab from a segmented control at the end of a dialog wraps to its first control", async ({
    page,
  }) => {
    await openKit(page);
    await page.getByRole("button", { name: "Open segmented dialog" }).click();
    const dialog = page.getByRole("dialog", { name: "Choose a range" });
    // The first focus passes over Close to the first control that neither closes nor destroys.
    await expect(dialog.getByRole("radio", { name: "Day" })).toBeFocused();
    // The segmented control is the last stop here, though it is made of several radios. Its
    // unchosen ones must not count as the end of the ring, or the wrap would not happen on the
    // chosen one.
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "Close" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(dialog.getByRole("radio", { name: "Day" })).toBeFocused();
    // Arrow keys move the choice and focus together, still inside the trap.
    await page.keyboard.press("ArrowRight");
    await expect(dialog.getByRole("radio", { name: "Week" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "Close" })).toBeFocused();
  });

  test("a field marked for autofocus takes the first focus", async ({ page }) => {
    await openKit(page);
    await page.getByRole("button", { name: "Open autofocus dialog" }).click();
    await expect(page.getByRole("textbox", { name: "Note", exact: true })).toBeFocused();
  });

  test("Escape closes only the top overlay and focus returns to its opener", async ({ page }) => {
    await openKit(page);
    const openSheet = page.getByRole("button", { name: "Open sheet", exact: true });
    await openSheet.click();
    const sheet = page.getByRole("dialog", { name: "Notifications" });
    // A sheet's first focus is its first header action.
    await expect(sheet.getByRole("button", { name: "Clear all" })).toBeFocused();

    const nestedOpener = sheet.getByRole("button", { name: "Open dialog from sheet" }).first();
    await nestedOpener.click();
    const nested = page.getByRole("dialog", { name: "Clear every notification?" });
    // Only Close and the footer's buttons: the box itself takes the focus.
    await expect(nested).toBeFocused();

    // Two overlays are open now, and one press may close just one of them. The nested dialog goes
    // first and hands focus to the button inside the sheet, which is still there to take it; the
    // second press then does the same for the sheet and the button on the page.
    await page.keyboard.press("Escape");
    await expect(nested).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(nestedOpener).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(openSheet).toBeFocused();
    // The traps kept the key from listeners on the window.
    await expect(page.getByTestId("window-escapes")).toHaveText("Window Escapes: 0");
  });

  test("closing with the Close button returns focus to the opener", async ({ page }) => {
    await openKit(page);
    const opener = page.getByRole("button", { name: "Open danger dialog" });
    await opener.click();
    const dialog = page.getByRole("alertdialog", { name: "Remove computer?" });
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test("Tab can't leave an open sheet", async ({ page }) => {
    await openKit(page);
    await page.getByRole("button", { name: "Open sheet", exact: true }).click();
    await expect(page.getByRole("button", { name: "Clear all" })).toBeFocused();
    // Checked after each press and not just at the end, because focus that slips out of the sheet
    // could be back inside by the sixth. The second loop does the same in the other direction.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      expect(await inside(page, '[role="dialog"]')).toBe(true);
    }
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Shift+Tab");
      expect(await inside(page, '[role="dialog"]')).toBe(true);
    }
  });
});

test.describe("dialog pointer and placement", () => {
  test("a press that starts inside the dialog and ends on the scrim keeps it open", async ({
    page,
  }) => {
    await openKit(page);
    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Rename computer" });
    await expect(dialog).toBeVisible();
    const box = (await dialog.boundingBox())!;
    // The press begins 30 px below the dialog's top edge, at half its width, and is let go at 20,
    // 20, outside the box. The browser may report a click on an element that holds both points, so
    // a dialog that judged by where the click lands would close when someone drags a text
    // selection too far.
    await page.mouse.move(box.x + box.width / 2, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(20, 20, { steps: 4 });
    await page.mouse.up();
    await expect(dialog).toBeVisible();

    // A press that starts on the scrim closes it.
    await page.mouse.click(20, 20);
    await expect(dialog).toHaveCount(0);
  });

  // 639 and 640 stand on the two sides of the breakpoint, so a shift of one pixel in it fails a
  // test; 390 and 1280 stand for an ordinary phone and desktop width.
  for (const { width, sheet } of [
    { width: 390, sheet: true },
    { width: 639, sheet: true },
    { width: 640, sheet: false },
    { width: 1280, sheet: false },
  ])
    test(`at ${width} px the dialog is ${sheet ? "a bottom sheet" : "centred"}`, async ({
      page,
    }) => {
      await openKit(page, width);
      await page.getByRole("button", { name: "Open dialog", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Rename computer" });
      await expect(dialog).toBeVisible();
      const grab = dialog.locator(".tk-grab");
      // Where it stands once it has moved in, however long its entrance takes here.
      const place = async () => {
        // The result has a different shape for each form: a bottom sheet is told by its lower
        // edge, a centred dialog by its middle. Positions are rounded because centring can leave
        // fractions of a pixel; the width is compared as it is.
        const box = (await dialog.boundingBox())!;
        return sheet
          ? { width: box.width, bottom: Math.round(box.y + box.height) }
          : { width: box.width, middle: Math.round(box.x + box.width / 2) };
      };
      // A bottom sheet fills the window's width and ends at its lower edge, with the grab handle
      // showing. Otherwise the dialog is 520 px wide around the middle, which in a 640 px window
      // is 320, and the handle is hidden.
      if (sheet) {
        await expect.poll(place).toEqual({ width, bottom: 900 });
        await expect(grab).toBeVisible();
      } else {
        await expect.poll(place).toEqual({ width: 520, middle: width / 2 });
        await expect(grab).toBeHidden();
      }
    });

  for (const { width, expected } of [
    { width: 1280, expected: 440 },
    { width: 400, expected: 400 },
  ])
    test(`a sheet 440 px wide in a ${width} px window is ${expected} px`, async ({ page }) => {
      await openKit(page, width);
      await page.getByRole("button", { name: "Open wide sheet" }).click();
      const sheet = page.getByRole("dialog", { name: "Notifications" });
      // The sheet keeps its 440 px where they fit and shrinks to the window where they don't, as
      // at 400. Without a box yet the value is undefined, which the poll simply tries again.
      await expect.poll(async () => (await sheet.boundingBox())?.width).toBe(expected);
      // The button can be found by its role and name, but Tab passes it by, so it is no stop in
      // the sheet's focus ring.
      await expect(page.getByRole("button", { name: "Close notifications" })).toHaveAttribute(
        "tabindex",
        "-1",
      );
    });

  test("the long dialog's dividers follow its scrolling", async ({ page }) => {
    await openKit(page, 1280);
    // Lowers the window from the 900 px openKit gave it, before the dialog opens. The checks below
    // need a body with more content than fits, or there would be nothing to scroll.
    await page.setViewportSize({ width: 1280, height: 600 });
    await page.getByRole("button", { name: "Open long dialog" }).click();
    const dialog = page.getByRole("dialog", { name: "Session history" });
    await expect(dialog).toBeVisible();
    // The parts are found by their place around known content: the header is two levels above the
    // title, the footer is the parent of Done, and the body is the first div after the header. A
    // wrapper added between them in the markup breaks these paths.
    const header = dialog.locator("h2").locator("xpath=../..");
    const footer = dialog.getByRole("button", { name: "Done" }).locator("xpath=..");
    const borderOf = (loc: typeof header) =>
      loc.evaluate((el) => getComputedStyle(el).borderBottomColor);
    const shadowOf = (loc: typeof header) => loc.evaluate((el) => getComputedStyle(el).boxShadow);
    // rgba(0, 0, 0, 0) is how the browser reports a transparent colour. At the top nothing is
    // hidden under the header, so its line can't be seen, while the footer has a shadow because
    // content goes on below it.
    expect(await borderOf(header)).toBe("rgba(0, 0, 0, 0)");
    expect(await shadowOf(footer)).not.toBe("none");
    const body = header.locator("xpath=following-sibling::div[1]");
    // Asks for more than the furthest possible position, which the browser limits to the end.
    // There the two dividers change places: the header's line gets a colour and the footer's
    // shadow goes. Both are polled, since styles may follow a scroll with a delay.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => borderOf(header)).not.toBe("rgba(0, 0, 0, 0)");
    await expect.poll(() => shadowOf(footer)).toBe("none");
  });
});

test.describe("data table", () => {
  test("rows move with j, k and the arrows and keep one tab stop", async ({ page }) => {
    await openKit(page);
    const table = page.getByRole("table", { name: "Computers", exact: true });
    const rows = table.locator("tbody tr");
    await expect(rows).toHaveCount(6);
    await expect(table.locator('tbody tr[tabindex="0"]')).toHaveCount(1);

    await rows.nth(0).focus();
    // Each pair is a key and the index of the row that must have focus after it, continuing from
    // the pair before. From row 0 the keys lead to 1, 2, 1 and 0; the next ArrowUp stays at 0, and
    // after End the two keys for down stay at 5, so the six rows don't wrap around.
    const steps: [string, number][] = [
      ["j", 1],
      ["ArrowDown", 2],
      ["k", 1],
      ["ArrowUp", 0],
      ["ArrowUp", 0],
      ["End", 5],
      ["ArrowDown", 5],
      ["j", 5],
      ["Home", 0],
    ];
    for (const [key, at] of steps) {
      await page.keyboard.press(key);
      await expect(rows.nth(at)).toBeFocused();
    }
    // Moving focus never changes which row is in the tab order.
    await expect(rows.nth(0)).toHaveAttribute("tabindex", "0");
    await expect(table.locator('tbody tr[tabindex="0"]')).toHaveCount(1);

    // Home left the focus on row 0, so j leads to row 1, and Enter activates that one. Selection
    // follows the activation here, and the row that holds the tab stop isn't the one selected.
    await page.keyboard.press("j");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("activated")).toHaveText("Activated: Reception laptop");
    await expect(rows.nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(rows.nth(0)).toHaveAttribute("aria-selected", "false");
  });

  test("keys typed into a field or button inside a row stay theirs", async ({ page }) => {
    await openKit(page);
    const table = page.getByRole("table", { name: "Computers", exact: true });
    const note = table.getByRole("textbox", { name: "Note for Warehouse" });
    // j, k and Home are all row keys as well. If the table took them from the field, the text
    // would be missing letters or the focus would jump to a row.
    await note.click();
    await page.keyboard.type("jk");
    await expect(note).toHaveValue("jk");
    await page.keyboard.press("Home");
    await expect(note).toBeFocused();

    const connect = table.getByRole("button", { name: "Connect to Front desk" });
    // ArrowDown must not move from the button to another row, and Enter must press the button
    // without also activating the row around it, which would put a computer's name in the line
    // checked below.
    await connect.focus();
    await page.keyboard.press("ArrowDown");
    await expect(connect).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("activated")).toHaveText("Activated: none");
  });

  test("Shift+Tab out of the table and Tab back in lands on the first row", async ({ page }) => {
    await openKit(page);
    const rows = page.getByRole("table", { name: "Dense computers" }).locator("tbody tr");
    // Starts on the tab stop and moves to the last of the rows with End, so that focus stands on a
    // row other than the one Tab would reach.
    await rows.nth(0).focus();
    await page.keyboard.press("End");
    await expect(rows.nth(2)).toBeFocused();
    // The first row is the table's one tab stop, so at most two presses leave it.
    const dense = 'table[aria-label="Dense computers"]';
    await page.keyboard.press("Shift+Tab");
    // From the last row the first press may land on row 0, which is still inside the table; then a
    // second one is needed. Where the first press already left, another would go one stop too far,
    // and the Tab below would not come back in.
    if (await inside(page, dense)) await page.keyboard.press("Shift+Tab");
    expect(await inside(page, dense)).toBe(false);
    await page.keyboard.press("Tab");
    await expect(rows.nth(0)).toBeFocused();
  });

  // 700 and 800 lie on the two sides of the md breakpoint. The header cell is looked for by role
  // in both cases, and toBeHidden also accepts that no such element is found.
  for (const { width, shown } of [
    { width: 700, shown: false },
    { width: 800, shown: true },
  ])
    test(`a column hidden below md is ${shown ? "shown" : "hidden"} at ${width} px`, async ({
      page,
    }) => {
      await openKit(page, width);
      const header = page
        .getByRole("table", { name: "Computers", exact: true })
        .getByRole("columnheader", { name: "Platform" });
      if (shown) await expect(header).toBeVisible();
      else await expect(header).toBeHidden();
    });
});

test.describe("sizes", () => {
  test("buttons are 28, 36, 44 and 56 px tall by size", async ({ page }) => {
    await openKit(page);
    for (const [id, height] of [
      ["button-primary-sm", 28],
      ["button-primary-md", 36],
      ["button-secondary-lg", 44],
      ["button-danger-xl", 56],
    ] as const)
      expect((await page.getByTestId(id).boundingBox())!.height).toBe(height);
  });

  test("controls have the sizes they are drawn at", async ({ page }) => {
    await openKit(page);
    // Gives width and height in CSS pixels, without rounding. Where a check below takes just [1]
    // or [0], it holds that one measure and leaves the other free.
    const size = async (locator: ReturnType<Page["locator"]>) => {
      const box = (await locator.boundingBox())!;
      return [box.width, box.height];
    };
    expect(await size(page.getByRole("switch", { name: "Sync clipboard" }))).toEqual([40, 24]);
    expect(await size(page.getByRole("button", { name: "Search", exact: true }))).toEqual([28, 28]);
    expect(await size(page.getByTestId("icon-md"))).toEqual([36, 36]);
    expect((await size(page.getByRole("radiogroup", { name: "Range" })))[1]).toBe(32);
    expect((await size(page.getByRole("radiogroup", { name: "Size" })))[1]).toBe(24);
    expect((await size(page.locator("kbd").first()))[1]).toBe(20);
    // Measures the parent of the element with the test id, since that is the box whose width of
    // 160 px is expected.
    const select = page.getByTestId("select-w40").locator("xpath=..");
    expect((await size(select))[0]).toBe(160);
    // The switch's knob sits 2 px from the left when off and 18 px further when on.
    const knob = (name: string) =>
      page
        .getByRole("switch", { name })
        .locator("span")
        .evaluate((el) => {
          // The track's left edge is subtracted, so the result doesn't depend on where the switch
          // stands on the page.
          const track = el.parentElement!.getBoundingClientRect();
          return el.getBoundingClientRect().left - track.left;
        });
    expect(await knob("Lock on disconnect")).toBe(2);
    await expect.poll(() => knob("Sync clipboard")).toBe(20);
  });
});

test.describe("animated number", () => {
  // The page's clock is the test's: a run stands where the test has moved time to, however
  // slowly a busy machine draws its frames.
  test.beforeEach(async ({ page }) => {
    // The clock has to be in place before the page loads, so that its scripts find the controlled
    // timers and frames from the start. Each test therefore calls openKit after this hook.
    await page.clock.install();
  });

  /**
   * Sets the figure to `first`, then `pauseMs` of the page's time after its first change on
   * screen (the first run fetches the animation code) to `second`, recording every text shown.
   */
  async function run(page: Page, first: number, second: number, pauseMs: number) {
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    const text = () => page.locator('[data-testid="animated"] span').textContent();
    // The observer starts before the first click so that no text is missed. Its list hangs on
    // window because each evaluate call runs by itself: a later call can reach it there, but not
    // through a variable of this one.
    await page.evaluate(() => {
      const node = document.querySelector('[data-testid="animated"] span')!;
      const texts: string[] = [];
      new MutationObserver(() => texts.push(node.textContent ?? "")).observe(node, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      (window as unknown as { texts: string[] }).texts = texts;
    });
    const texts = () => page.evaluate(() => (window as unknown as { texts: string[] }).texts);
    const click = (value: number) => page.getByTestId(`set-${value}`).click();
    /** Frame by frame until `done`: the first run waits for its code to come. */
    const framesUntil = (done: (shown: string | null) => boolean) =>
      expect
        .poll(
          async () => {
            // One step of about a frame at 60 Hz. The poll adds no wait between steps, and its
            // limit of 30 seconds is real time, which the loading of the animation code needs
            // whatever the page's clock says.
            await page.clock.runFor(16);
            return done(await text());
          },
          { intervals: [0], timeout: 30_000 },
        )
        .toBe(true);
    const start = await text();
    await click(first);
    // If the page already shows `first`, the click changes nothing and a wait for a new text would
    // run into the timeout. This is the case when a test passes 10, the number the page opens
    // with.
    if (Number(start) !== first) await framesUntil((shown) => shown !== start);
    await page.clock.runFor(pauseMs);
    // Marks how many texts there were before the second click. With 3 recorded so far, slice(3) at
    // the end leaves just those that came later, so the tests see the second run apart from the
    // first.
    const before = (await texts()).length;
    const shownThen = Number(await text());
    await click(second);
    await framesUntil((shown) => shown === String(second));
    // Past the end of the run: it stays on the value.
    await page.clock.runFor(700);
    return { shownThen, after: (await texts()).slice(before).map(Number), final: await text() };
  }

  test("runs through the numbers between and ends on the value", async ({ page }) => {
    await openKit(page);
    await expect(page.getByTestId("animated")).toHaveText("10");
    // The page already stands at 10, so the first click has no effect and the run looked at is the
    // one from 10 to 20.
    const { after, final } = await run(page, 10, 20, 50);
    expect(final).toBe("20");
    expect(after.some((n) => n > 10 && n < 20)).toBe(true);
    // Each text must be at least as high as the one before it; the first has none before it and
    // passes. Equal neighbours are allowed, as two frames may round to the same number.
    expect(after.every((n, i) => i === 0 || n >= after[i - 1])).toBe(true);
  });

  test("a change during a run restarts from the number shown", async ({ page }) => {
    await openKit(page);
    const { shownThen, after, final } = await run(page, 20, 30, 16);
    // These two lines make sure the second click came in the middle of the run from 10 to 20. With
    // that run not yet begun or already over, the checks after them would prove nothing about an
    // interruption.
    expect(shownThen).toBeGreaterThan(10);
    expect(shownThen).toBeLessThan(20);
    // No jump ahead to the previous target: the second run starts where the first stood
    // (the first text may still be the first run's last frame).
    expect(after.slice(0, 2).every((n) => n >= shownThen && n < 20)).toBe(true);
    expect(after.every((n, i) => i === 0 || n >= after[i - 1])).toBe(true);
    expect(final).toBe("30");
  });

  test("jumps straight to the new value under reduced motion", async ({ page }) => {
    // Set before the page loads, so that it finds the preference from the start.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openKit(page);
    const { after, final } = await run(page, 10, 30, 30);
    // A single text, with no number between 10 and 30. The list also covers the 700 ms after the
    // value was reached, so nothing may be written later either.
    expect(after).toEqual([30]);
    expect(final).toBe("30");
  });
});

test.describe("motion", () => {
  // `to` is the opacity in the animation's last keyframe that has one, and `halfway` is the
  // computed opacity at half its duration.
  interface Fade {
    to: number;
    halfway: number;
  }

  /**
   * Records every opacity animation the page starts, with the opacity it shows halfway
   * through. The halfway point is read when the animation starts: a fade lasts a few frames,
   * and a busy machine may draw none of them.
   */
  function recordFades(page: Page) {
    // An init script runs before the page's own scripts on each navigation, so this must be called
    // before openKit; after it, animations already started would be missing from the list.
    return page.addInitScript(() => {
      const fades: { el: Element; to: number; halfway: number }[] = [];
      (window as unknown as { fades: typeof fades }).fades = fades;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (
        this: Element,
        ...args: Parameters<Element["animate"]>
      ) {
        const animation = animate.apply(this, args);
        const effect = animation.effect;
        // Keeps the opacity of each keyframe that sets one. A fade in gives [0, 1], whose last
        // value becomes `to`; an animation of the transform alone gives an empty list.
        const opacity = (effect instanceof KeyframeEffect ? effect.getKeyframes() : [])
          .map((frame) => frame.opacity)
          .filter((value) => value !== undefined && value !== null)
          .map(Number);
        const duration = Number(effect?.getComputedTiming().duration ?? 0);
        // An animation with fewer than two opacity values or no duration has no halfway point to
        // read and is left out. It still runs and is returned to its caller as usual.
        if (opacity.length >= 2 && duration > 0) {
          const { currentTime } = animation;
          // The order matters: the current time is saved first, then the animation is held, set to
          // half its duration and read through the computed style, which takes the new time into
          // account at once. For 200 ms that is the look at 100 ms. Afterwards the saved time is
          // put back and it plays on, so the page sees an ordinary animation.
          animation.pause();
          animation.currentTime = duration / 2;
          const halfway = Number(getComputedStyle(this).opacity);
          animation.currentTime = currentTime;
          animation.play();
          // Holding the element itself lets fadesOf test it against a selector later, even after
          // it has left the page. A fade out is often looked up when its dialog or toast is
          // already gone.
          fades.push({ el: this, to: opacity.at(-1)!, halfway });
        }
        return animation;
      };
    });
  }

  /** The fades started so far on the element `selector` names. */
  function fadesOf(page: Page, selector: string): Promise<Fade[]> {
    // The element is dropped from the result because it can't be carried out of the page as plain
    // data; the two numbers can.
    return page.evaluate(
      (selector) =>
        (window as unknown as { fades: { el: Element; to: number; halfway: number }[] }).fades
          .filter((fade) => fade.el.matches(selector))
          .map(({ to, halfway }) => ({ to, halfway })),
      selector,
    );
  }

  /** Whether `selector` faded to `to`, through an opacity between 0 and 1. */
  async function fadedTo(page: Page, selector: string, to: 0 | 1) {
    const fade = (await fadesOf(page, selector)).find((f) => f.to === to);
    // A fade not yet recorded gives false, so the polls around this call try again. The strict
    // bounds rule out a jump: an opacity that goes from 0 to 1 without a value between reads as
    // exactly 0 or 1 at the halfway point.
    return fade !== undefined && fade.halfway > 0 && fade.halfway < 1;
  }

  const opacity = (page: Page, selector: string) =>
    page.evaluate((selector) => {
      const el = document.querySelector(selector);
      return el ? Number(getComputedStyle(el).opacity) : null;
    }, selector);

  test("a dialog and a toast fade in and out, the animation code coming with the first", async ({
    page,
  }) => {
    // Collects the requests for the animation code from before the page opens. The list must be
    // empty after loading, have one entry after the first dialog, and still have one at the end,
    // when the toast has used the code already there.
    const engine: string[] = [];
    page.on("request", (request) => {
      if (/motionEngine/.test(request.url())) engine.push(request.url());
    });
    await recordFades(page);
    await openKit(page);
    expect(engine).toEqual([]);

    const dialog = '[data-overlay="dialog"]';
    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    await expect.poll(() => fadedTo(page, dialog, 1)).toBe(true);
    await expect.poll(() => opacity(page, dialog)).toBe(1);
    expect(engine).toHaveLength(1);
    await page.keyboard.press("Escape");
    // The fade out has to be recorded as well as the removal below: a dialog dropped from the page
    // at once would pass the count but never this check.
    await expect.poll(() => fadedTo(page, dialog, 0)).toBe(true);
    await expect(page.locator(dialog)).toHaveCount(0);

    await page.getByRole("button", { name: "Show info toast" }).click();
    const toast = 'li[role="status"]';
    await expect.poll(() => fadedTo(page, toast, 1)).toBe(true);
    await expect.poll(() => opacity(page, toast)).toBe(1);
    await page.getByRole("status").getByRole("button", { name: "Dismiss" }).click();
    await expect.poll(() => fadedTo(page, toast, 0)).toBe(true);
    await expect(page.locator(toast)).toHaveCount(0);
    expect(engine).toHaveLength(1);
  });
});

test.describe("toasts", () => {
  // At 800 px the toasts are centred and have no fixed distance from the right, hence null; they
  // stand 80 px above the lower edge there and 20 px in the wide window.
  for (const { width, right, bottom, centred } of [
    { width: 1280, right: 20, bottom: 20, centred: false },
    { width: 800, right: null, bottom: 80, centred: true },
  ])
    test(`stand ${centred ? "centred" : "at the lower right"} in a ${width} px window`, async ({
      page,
    }) => {
      await openKit(page, width);
      await page.getByRole("button", { name: "Show info toast" }).click();
      const toast = page.getByRole("status").filter({ hasText: "Reports are ready" });
      await expect(toast).toBeVisible();
      const place = async () => {
        const box = (await toast.boundingBox())!;
        return centred
          ? {
              bottom: Math.round(900 - (box.y + box.height)),
              middle: Math.round(box.x + box.width / 2),
            }
          : {
              bottom: Math.round(900 - (box.y + box.height)),
              right: Math.round(width - (box.x + box.width)),
            };
      };
      // At 800 px this expects a bottom of 80 and a middle of 400; at 1280 px it expects 20 from
      // the bottom and 20 from the right. Polling waits for the toast to finish moving in.
      await expect.poll(place).toEqual(centred ? { bottom, middle: width / 2 } : { bottom, right });
      expect((await toast.boundingBox())!.width).toBeLessThanOrEqual(384);
    });

  test("stay above an open dialog and take presses there", async ({ page }) => {
    await openKit(page);
    await page.getByRole("button", { name: "Show error toast" }).click();
    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Rename computer" });
    await expect(dialog).toBeVisible();
    const toast = page.getByRole("alert").filter({ hasText: "We can’t reach Tarnwick" });
    // Playwright clicks only where the element itself would receive the press, so a dialog or
    // scrim lying over the toast would fail this by timeout. The dialog must still be open
    // afterwards: a press on a toast doesn't count as one outside the dialog.
    await toast.getByRole("button", { name: "Dismiss" }).click();
    await expect(toast).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });
});
