// The browser's network state under the tests' control, with fake timers.

import { act } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";

/** Call at the top of a test file; gives the switch that reports the network going or back. */
export function fakeNetwork(): { setNetwork: (up: boolean) => void; startOffline: () => void } {
  let online = true;
  beforeEach(() => {
    vi.useFakeTimers();
    online = true;
    vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    setNetwork: (up) => {
      online = up;
      act(() => void window.dispatchEvent(new Event(up ? "online" : "offline")));
    },
    startOffline: () => {
      online = false;
    },
  };
}
