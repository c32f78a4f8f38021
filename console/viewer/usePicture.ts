// The picture: its size in the picture area, the pan, the quality asked of the computer,
// and pointer, button and wheel input as fractions of the picture.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from "react";
import type { DisplayInfo } from "../../protocol";
import type { ViewerSession, ViewerStatus } from "../../viewer";
import {
  BUTTONS,
  QUALITY_DELAY_MS,
  aspectOf,
  askedSize,
  edgeStep,
  keepCentre,
  locate,
  overflows,
  pictureSize,
  placePan,
  shownSize,
  wheelPixels,
  zoomPct as zoomPctOf,
  type Pan,
  type Size,
} from "./picture";
import type { ViewerPrefs } from "./prefs";

export interface PictureOptions {
  /** The picture area. */
  areaRef: RefObject<HTMLDivElement | null>;
  session: ViewerSession | null;
  stream: MediaStream | null;
  status: ViewerStatus;
  live: boolean;
  canControl: boolean;
  prefs: ViewerPrefs;
  zoom: number;
  display: DisplayInfo | null;
  /** Gives the picture area the keyboard focus. */
  focusArea: () => void;
}

const ZERO: Size = { width: 0, height: 0 };

/**
 * Two nulls count as the same; null and a zero size do not.
 */
function sameSize(a: Size | null, b: Size | null): boolean {
  return a?.width === b?.width && a?.height === b?.height;
}

/**
 * Turns the measured area and the video's own frame size into a picture size, then keeps the pan
 * fitting to it. The pan lives in a ref and is written straight to the video's style, so dragging,
 * wheel panning and edge panning need no render. The returned handlers belong on the picture area;
 * the wheel is attached here instead. With control, input goes to the session; without it, drag
 * and wheel move the overflowing picture locally.
 */
export function usePicture({
  areaRef,
  session,
  stream,
  status,
  live,
  canControl,
  prefs,
  zoom,
  display,
  focusArea,
}: PictureOptions) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [area, setArea] = useState<Size>(ZERO);
  const [frame, setFrame] = useState<Size | null>(null);
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  const pan = useRef<Pan>({ x: 0, y: 0 });
  // Where a watching viewer's drag began, with the pan at that moment; null when no drag runs.
  const drag = useRef<{ x: number; y: number; pan: Pan } | null>(null);
  // Last pointer position in window coordinates. Null means it has left, which ends edge panning.
  const pointer = useRef<{ x: number; y: number } | null>(null);
  // The scheduled edge-panning frame. Null means no loop is running, so a pointer move may start
  // one.
  const frameRequest = useRef<number | null>(null);
  // The sizes of the latest layout, which `place` works with; null before the first.
  const lastSizes = useRef<{ picture: Size; area: Size } | null>(null);

  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => {
      setArea((old) => {
        const next = { width: el.clientWidth, height: el.clientHeight };
        // Handing back the old object lets React skip the render when the observer and the window
        // report the same size.
        return sameSize(old, next) ? old : next;
      });
      setRatio(window.devicePixelRatio || 1);
    };
    measure();
    // Without ResizeObserver only window resizes are followed.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [areaRef]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = stream;
    if (!stream) return;
    const readSize = () =>
      setFrame((old) => {
        const next =
          video.videoWidth && video.videoHeight
            ? { width: video.videoWidth, height: video.videoHeight }
            : null;
        return sameSize(old, next) ? old : next;
      });
    video.addEventListener("resize", readSize);
    video.addEventListener("loadedmetadata", readSize);
    // Browsers may refuse or interrupt playback; the rejection is swallowed so that it does not
    // surface as an unhandled one.
    void video.play?.()?.catch(() => {});
    return () => {
      video.removeEventListener("resize", readSize);
      video.removeEventListener("loadedmetadata", readSize);
      // Without a stream the picture's own size is forgotten.
      setFrame(null);
    };
  }, [stream]);

  const aspect = aspectOf(frame, display);
  // The memo also keeps the object's identity, so the layout effect below runs on a real change
  // and not on every render.
  const picture = useMemo(
    () => pictureSize({ area, scale: prefs.scale, display, ratio, aspect, zoom }),
    [area, prefs.scale, display, ratio, aspect, zoom],
  );
  const overflow = overflows(picture, area);

  // Applies a wished pan after fitting it to the current sizes, and tells whether the pan changed.
  // Edge panning relies on that answer to stop.
  const place = useCallback((wish: Partial<Pan>): boolean => {
    const sizes = lastSizes.current;
    if (!sizes) return false;
    const next = placePan(wish, pan.current, sizes.area, sizes.picture);
    const moved = next.x !== pan.current.x || next.y !== pan.current.y;
    pan.current = next;
    const video = videoRef.current;
    if (video) video.style.transform = `translate(${next.x}px, ${next.y}px)`;
    return moved;
  }, []);

  useLayoutEffect(() => {
    const before = lastSizes.current;
    // Must come before `place`, which reads these sizes; otherwise the pan would be fitted to the
    // previous layout.
    lastSizes.current = { picture, area };
    // A resized picture keeps its centre. The first real size, or a change of the area alone, only
    // has the present pan fitted again. As a layout effect this lands before the browser paints,
    // so no frame shows the new size with the old pan.
    if (before && before.picture.width && picture.width && !sameSize(before.picture, picture)) {
      place(keepCentre(pan.current, area, before.picture, picture));
    } else place({});
  }, [picture, area, place]);

  const asked = askedSize(area, picture, prefs.scale, zoom, ratio);
  // Each change restarts the timer, so a window being dragged larger asks once, after it settles.
  // `status` is not read but is listed on purpose: a status change sends the request again.
  useEffect(() => {
    // Written as a negated comparison so that NaN is turned away along with zero.
    if (!session || !(asked.width > 0) || !(asked.height > 0)) return;
    const timer = setTimeout(
      () => session.setQuality(prefs.quality, asked.width, asked.height),
      QUALITY_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [session, prefs.quality, asked.width, asked.height, status]);

  // Handlers read the latest values without re-subscribing.
  const latest = useRef({ session, canControl, live, overflow });
  useLayoutEffect(() => {
    latest.current = { session, canControl, live, overflow };
  });

  const locatePointer = useCallback((x: number, y: number) => {
    const video = videoRef.current;
    if (!video || !video.videoWidth) return null;
    // The video's rectangle already includes the pan's translate, so the pan must not be added
    // again.
    return locate({ x, y }, video.getBoundingClientRect());
  }, []);

  // Lets a frame schedule the latest version of the callback, which cannot name itself in its own
  // dependencies.
  const autoPanRef = useRef<() => void>(() => {});
  const autoPanFrame = useCallback(() => {
    // Cleared first, so that whichever early return follows, the next pointer move can start the
    // loop again.
    frameRequest.current = null;
    const { session, canControl, overflow } = latest.current;
    const at = pointer.current;
    const el = areaRef.current;
    if (!at || !overflow || !canControl || !el) return;
    const rect = el.getBoundingClientRect();
    const step = edgeStep(
      { x: at.x - rect.left, y: at.y - rect.top },
      { width: rect.width, height: rect.height },
    );
    if (step.x === 0 && step.y === 0) return;
    // No movement means the pan is at its limit, so the loop ends instead of running idle.
    if (!place({ x: pan.current.x + step.x, y: pan.current.y + step.y })) return;
    // The picture has slid under a still pointer, which now rests on another spot of the
    // computer's screen.
    const spot = locatePointer(at.x, at.y);
    if (spot) session?.pointerMove(spot.x, spot.y);
    frameRequest.current = requestAnimationFrame(autoPanRef.current);
  }, [place, locatePointer, areaRef]);
  useLayoutEffect(() => {
    autoPanRef.current = autoPanFrame;
  }, [autoPanFrame]);

  useEffect(
    () => () => {
      if (frameRequest.current !== null) cancelAnimationFrame(frameRequest.current);
    },
    [],
  );

  const onPointerMove = useCallback(
    (e: React.PointerEvent) => {
      pointer.current = { x: e.clientX, y: e.clientY };
      const d = drag.current;
      if (d) {
        // Counted from the drag's start, not from the last event. With a pan of -100, a press at x
        // 300 and the pointer now at 340, the wish is -100 + 340 - 300 = -60.
        place({ x: d.pan.x + e.clientX - d.x, y: d.pan.y + e.clientY - d.y });
        return;
      }
      const { session, canControl, overflow } = latest.current;
      if (!canControl) return;
      const spot = locatePointer(e.clientX, e.clientY);
      if (spot) session?.pointerMove(spot.x, spot.y);
      if (overflow && frameRequest.current === null)
        frameRequest.current = requestAnimationFrame(autoPanFrame);
    },
    [place, locatePointer, autoPanFrame],
  );

  const onPointerLeave = useCallback(() => {
    pointer.current = null;
  }, []);

  const onPointerDown = useCallback(
    (e: React.PointerEvent) => {
      focusArea();
      const { session, canControl, live, overflow } = latest.current;
      const target = e.currentTarget as HTMLElement;
      if (!canControl) {
        if (live && overflow && e.button === 0) {
          target.setPointerCapture?.(e.pointerId);
          drag.current = { x: e.clientX, y: e.clientY, pan: { ...pan.current } };
        }
        return;
      }
      const name = BUTTONS[e.button];
      if (!name) return;
      const spot = locatePointer(e.clientX, e.clientY);
      // A press must start inside the picture, while the release below is sent from outside it
      // too; otherwise a drag ending past the edge would leave the button held on the computer.
      if (!spot?.inside) return;
      e.preventDefault();
      // Capture keeps moves and the release coming to this element after the pointer leaves it.
      target.setPointerCapture?.(e.pointerId);
      session?.pointerButton(name, true, spot.x, spot.y);
    },
    [focusArea, locatePointer],
  );

  const onPointerUp = useCallback(
    (e: React.PointerEvent) => {
      // A local drag was never told to the computer, so its end is not sent either.
      if (drag.current) {
        drag.current = null;
        return;
      }
      const { session, canControl } = latest.current;
      const name = BUTTONS[e.button];
      if (!canControl || !name) return;
      const spot = locatePointer(e.clientX, e.clientY);
      if (spot) session?.pointerButton(name, false, spot.x, spot.y);
    },
    [locatePointer],
  );

  const onPointerCancel = useCallback(() => {
    drag.current = null;
  }, []);

  // Attached by hand because `preventDefault` works only in a listener that is not passive.
  useEffect(() => {
    const el = areaRef.current;
    if (!el || !session) return;
    const onWheel = (e: WheelEvent) => {
      const { canControl, overflow } = latest.current;
      const dx = wheelPixels(e.deltaX, e.deltaMode);
      const dy = wheelPixels(e.deltaY, e.deltaMode);
      if (!canControl) {
        // With nothing to pan, the wheel is left to the page.
        if (!overflow) return;
        e.preventDefault();
        // Scrolling down moves the picture up: a `dy` of 120 takes a pan of 0 to a wish of -120.
        place({ x: pan.current.x - dx, y: pan.current.y - dy });
        return;
      }
      e.preventDefault();
      const spot = locatePointer(e.clientX, e.clientY);
      if (spot?.inside) session.wheel(dx, dy, spot.x, spot.y);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [session, place, locatePointer, areaRef]);

  // While controlling, the local cursor is hidden unless the preference keeps it.
  const cursor = !live
    ? "default"
    : canControl
      ? prefs.localPointer
        ? "default"
        : "none"
      : overflow
        ? "grab"
        : "default";

  return {
    videoRef,
    picture,
    cursor,
    zoomPct: zoomPctOf(picture, display, ratio),
    shown: shownSize(picture, ratio),
    handlers: { onPointerMove, onPointerLeave, onPointerDown, onPointerUp, onPointerCancel },
  };
}
