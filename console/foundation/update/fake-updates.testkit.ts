// A scriptable updates part for the update surfaces' tests.

import { vi } from "vitest";
import type { UpdateState, UpdatesPart } from "./types";

export interface FakeUpdates extends UpdatesPart {
  /** Pushes a state to every subscriber, as the main process does. */
  push: (state: UpdateState) => void;
  listeners: Set<(state: UpdateState) => void>;
  check: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  install: ReturnType<typeof vi.fn<() => void>>;
}

/** `get` answers `first` (or fails when it is an Error). */
export function fakeUpdates(first: UpdateState | Error | null = null): FakeUpdates {
  const listeners = new Set<(state: UpdateState) => void>();
  return {
    listeners,
    get: () => (first instanceof Error ? Promise.reject(first) : Promise.resolve(first)),
    subscribe: (onState) => {
      listeners.add(onState);
      return () => listeners.delete(onState);
    },
    push: (state) => {
      for (const listener of listeners) listener(state);
    },
    check: vi.fn(() => Promise.resolve(undefined)),
    install: vi.fn(),
  };
}
