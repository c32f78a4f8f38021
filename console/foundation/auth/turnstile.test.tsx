// The provider's page interface cannot run here; a fake stands at that boundary.
import { act, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as TurnstileModule from "./turnstile";
import type { Turnstile, TurnstileApi } from "./turnstile";

// The module keeps its one load for the page's life: every test gets a fresh copy.
let mod: typeof TurnstileModule;
beforeEach(async () => {
  vi.resetModules();
  mod = await import("./turnstile");
});
/**
 * These come from a different copy of the module than `mod`, which does no harm because they are
 * compared by value.
 */
const { HUMAN_CHECK_FAILED, TURNSTILE_SCRIPT_URL } = await import("./turnstile");

/**
 * Taken from the interface's own signature, so the fake's options follow any change to the real
 * type.
 */
type RenderOptions = Parameters<TurnstileApi["render"]>[1];

function fakeTurnstile() {
  const widgets: { container: HTMLElement; options: RenderOptions }[] = [];
  const api = {
    render: vi.fn((container: HTMLElement, options: RenderOptions) => {
      // Added before the id is made, so the first widget is "w1", the id that the reset and remove
      // checks expect.
      widgets.push({ container, options });
      return `w${widgets.length}`;
    }),
    reset: vi.fn(),
    remove: vi.fn(),
  };
  return {
    api,
    widgets,
    // Plays the provider passing its check: calls the newest widget's callback, inside `act` so
    // that React applies any state change before the test goes on. It needs a widget that is
    // already rendered.
    issue: (token: string) => act(() => widgets.at(-1)!.options.callback(token)),
  };
}

function Form({ siteKey, onReady }: { siteKey?: string; onReady: (t: Turnstile) => void }) {
  const turnstile = mod.useTurnstile("sign_in", siteKey);
  // Hands out the hook's result on each render, and `mountForm` keeps the latest. Its
  // `turnstile()` is therefore a function: a value read once could be from an older render.
  onReady(turnstile);
  return <form>{turnstile.field}</form>;
}

function mountForm(siteKey?: string) {
  let current: Turnstile | undefined;
  const view = render(<Form siteKey={siteKey} onReady={(t) => (current = t)} />);
  return { view, turnstile: () => current! };
}

// The page's global and its script elements outlive the fresh module copies, so the next test
// would find them if they stayed.
afterEach(() => {
  delete window.turnstile;
  document.head.querySelectorAll("script").forEach((script) => script.remove());
  vi.useRealTimers();
});

describe("useTurnstile", () => {
  it("without a site key gives no field, no header and loads nothing", async () => {
    const { result } = renderHook(() => mod.useTurnstile("sign_up", undefined));
    expect(result.current.field).toBeNull();
    await expect(result.current.headers()).resolves.toEqual({});
    expect(document.querySelector("script")).toBeNull();
  });

  describe("with a site key", () => {
    let fake: ReturnType<typeof fakeTurnstile>;
    beforeEach(() => {
      fake = fakeTurnstile();
      // Set before any form mounts, so these tests get their widget without a script's load event.
      window.turnstile = fake.api;
    });

    it("renders an interaction-only widget and hands one token to one request", async () => {
      const { turnstile } = mountForm("site-key");
      // An empty async `act` lets pending promises and the updates they cause finish; the widget
      // is looked up only after that.
      await act(async () => {});
      expect(fake.widgets[0].options).toMatchObject({
        sitekey: "site-key",
        action: "sign_in",
        theme: "light",
        appearance: "interaction-only",
      });
      fake.issue("token-1");
      await expect(turnstile().headers()).resolves.toEqual({ "x-turnstile-token": "token-1" });
      // The token has been handed out, so widget "w1" is reset to obtain another for the next
      // request.
      expect(fake.api.reset).toHaveBeenCalledWith("w1");
    });

    it("gives every waiting request the next token and resets once", async () => {
      const { turnstile } = mountForm("site-key");
      await act(async () => {});
      // Both requests start before a token exists, so a single issue has to answer the two of
      // them.
      const first = turnstile().headers();
      const second = turnstile().headers();
      fake.issue("token-2");
      await expect(first).resolves.toEqual({ "x-turnstile-token": "token-2" });
      await expect(second).resolves.toEqual({ "x-turnstile-token": "token-2" });
      expect(fake.api.reset).toHaveBeenCalledTimes(1);
    });

    it("forgets an expired token and gives up after 30 s", async () => {
      // Must come before the request starts waiting, or its 30 s limit would run on the real
      // clock.
      vi.useFakeTimers();
      const { turnstile } = mountForm("site-key");
      await act(async () => {});
      fake.issue("token-3");
      // Without this expiry the request below would get "token-3" at once instead of waiting.
      act(() => fake.widgets[0].options["expired-callback"]());
      const waiting = turnstile().headers();
      // The expectation is attached before the clock moves, so the rejection finds a handler and
      // isn't reported as unhandled.
      const outcome = expect(waiting).rejects.toThrow(HUMAN_CHECK_FAILED);
      await act(async () => vi.advanceTimersByTime(30_000));
      await outcome;
    });

    it("removes the widget when the form goes away", async () => {
      const { view } = mountForm("site-key");
      await act(async () => {});
      view.unmount();
      expect(fake.api.remove).toHaveBeenCalledWith("w1");
    });
  });
});

describe("load", () => {
  const script = () => document.head.querySelector<HTMLScriptElement>("script")!;

  it("adds the script once for every caller", async () => {
    const first = mod.load();
    const second = mod.load();
    // `toBe` compares identity: both callers hold the same promise, not two that happen to settle
    // alike.
    expect(first).toBe(second);
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
    expect(script().src).toBe(TURNSTILE_SCRIPT_URL);
    const api = fakeTurnstile().api;
    // The interface must be in place before the load event; the event without it makes the load
    // fail, as a later test shows.
    window.turnstile = api;
    script().dispatchEvent(new Event("load"));
    await expect(first).resolves.toBe(api);
  });

  it("forgets a failed load so that the next call tries again", async () => {
    const first = mod.load();
    script().dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow("Turnstile failed to load");
    const again = mod.load();
    expect(again).not.toBe(first);
    // The second attempt leaves one script element in the page, not a new one beside the failed
    // one.
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
    // Nobody awaits this second attempt, so the empty handler keeps its rejection, caused by the
    // next line, from being reported as unhandled.
    again.catch(() => {});
    script().dispatchEvent(new Event("error"));
  });

  it("fails when the script brings no interface", async () => {
    const pending = mod.load();
    script().dispatchEvent(new Event("load"));
    await expect(pending).rejects.toThrow("Turnstile missing");
  });
});

describe("useTurnstile with a script that cannot load", () => {
  it("hands waiting requests none", async () => {
    const { turnstile } = mountForm("site-key");
    // No interface is set on the page here, so mounting the form has to add the script that the
    // test then makes fail.
    await act(async () => {});
    const waiting = turnstile().headers();
    const outcome = expect(waiting).rejects.toThrow(HUMAN_CHECK_FAILED);
    await act(async () => {
      // No clock is moved in this test, so the rejection comes from the failed load and not from
      // the 30 s limit.
      document.head.querySelector("script")!.dispatchEvent(new Event("error"));
    });
    await outcome;
  });
});
