// Reports of how people move through the onboarding flows. They go out without waiting, are
// never retried, and a failure is never shown: the flows behave the same without the service.

import { useCallback, useEffect, useRef } from "react";
import type { DeviceClass, OnboardingFlow, StepAction, Surface } from "../../protocol";
import { useTarnwick } from "../foundation/auth";
import { tarnwick } from "../foundation/rpc";

/** The same step shown again within this long counts as the same view. */
export const VIEW_REPEAT_MS = 2_000;

export interface StepTrackEvent {
  flow: OnboardingFlow;
  step: string;
  action: StepAction;
  ms?: number;
  device: DeviceClass;
  surface: Surface;
  choice?: string | null;
}

export function deviceClass(
  width: number | undefined = globalThis.window?.innerWidth,
): DeviceClass {
  const w = width ?? 1280;
  if (w < 640) return "phone";
  if (w < 1024) return "tablet";
  return "desktop";
}

/** The last view sent by any tracker of the page. */
export const lastView = { key: "", at: 0 };

/** Whether a view of `key` at `now` is to be sent; records it when it is. */
export function takeView(key: string, now: number, last = lastView): boolean {
  if (last.key === key && now - last.at < VIEW_REPEAT_MS) return false;
  last.key = key;
  last.at = now;
  return true;
}

export function useSurface(): Surface {
  return useTarnwick().platform.kind === "desktop" ? "desktop" : "web";
}

/** Sends one report and forgets it. */
export function useTrackSender(): (event: StepTrackEvent) => void {
  const { mutate } = tarnwick.setup.track.useMutation({ retry: false });
  return useCallback(
    (event: StepTrackEvent) => mutate(event, { onError: () => undefined }),
    [mutate],
  );
}

/** Reports the view of the step shown and gives `track` for leaving it. */
export function useStepTracker(
  flow: OnboardingFlow,
  step: string,
): (action: StepAction, choice?: string | null) => void {
  const surface = useSurface();
  const send = useTrackSender();
  const shownAt = useRef(0);

  useEffect(() => {
    const now = Date.now();
    shownAt.current = now;
    if (takeView(`${flow}:${step}`, now)) {
      send({ flow, step, action: "view", device: deviceClass(), surface });
    }
  }, [flow, step, surface, send]);

  return useCallback(
    (action: StepAction, choice?: string | null) =>
      send({
        flow,
        step,
        action,
        ms: Date.now() - shownAt.current,
        device: deviceClass(),
        surface,
        choice: choice ?? null,
      }),
    [flow, step, surface, send],
  );
}
