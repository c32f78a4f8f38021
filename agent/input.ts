// Pointer and keyboard calls: the agent's points and key names become engine input,
// paced so the remote computer sees them as a person's.

import type { AgentCalls } from "../bridges/agent-api";
import type { Clock } from "./clock";
import { keyCodes } from "./keys";
import { amountParam, buttonParam, countParam, textParam } from "./params";
import type { Position } from "./picture";
import { AGENT_TEXT } from "./text";
import type { AgentViewer } from "./viewer";

/** From moving the pointer to the first press, and from a drag's last move to the release. */
export const POINTER_SETTLE_MS = 40;
/** How long a click holds the button down. */
export const CLICK_HOLD_MS = 30;
/** After each release, before the next press of a double or triple click. */
export const CLICK_GAP_MS = 70;
export const MAX_CLICKS = 3;
export const DRAG_STEPS = 12;
export const DRAG_STEP_MS = 25;
/** After each press of a key combination. */
export const KEY_GAP_MS = 40;
export const MAX_KEY_REPEAT = 50;

/** A session to drive; `point` fails before the picture has arrived. */
export interface InputTarget {
  viewer: AgentViewer;
  clock: Clock;
  point(x: unknown, y: unknown): Position;
}

type Params<C extends keyof AgentCalls> = AgentCalls[C]["params"];

export function move(target: InputTarget, params: Params<"move">): "ok" {
  const at = target.point(params.x, params.y);
  target.viewer.pointerMove(at.x, at.y);
  return "ok";
}

export async function click(target: InputTarget, params: Params<"click">): Promise<"ok"> {
  const { viewer, clock } = target;
  const at = target.point(params.x, params.y);
  const button = buttonParam(params.button);
  const count = countParam(params.count, MAX_CLICKS);
  viewer.pointerMove(at.x, at.y);
  await clock.sleep(POINTER_SETTLE_MS);
  for (let i = 0; i < count; i++) {
    viewer.pointerButton(button, true, at.x, at.y);
    await clock.sleep(CLICK_HOLD_MS);
    viewer.pointerButton(button, false, at.x, at.y);
    await clock.sleep(CLICK_GAP_MS);
  }
  return "ok";
}

export async function drag(target: InputTarget, params: Params<"drag">): Promise<"ok"> {
  const { viewer, clock } = target;
  const from = target.point(params.fromX, params.fromY);
  const to = target.point(params.toX, params.toY);
  viewer.pointerButton("left", true, from.x, from.y);
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await clock.sleep(DRAG_STEP_MS);
    const share = i / DRAG_STEPS;
    // Weighted this way the last step lands exactly on the end point.
    viewer.pointerMove(from.x * (1 - share) + to.x * share, from.y * (1 - share) + to.y * share);
  }
  await clock.sleep(POINTER_SETTLE_MS);
  viewer.pointerButton("left", false, to.x, to.y);
  return "ok";
}

export function scroll(target: InputTarget, params: Params<"scroll">): "ok" {
  const at = target.point(params.x, params.y);
  target.viewer.wheel(amountParam(params.dx), amountParam(params.dy), at.x, at.y);
  return "ok";
}

export function type(target: InputTarget, params: Params<"type">): "ok" {
  target.viewer.text(textParam(params.text));
  return "ok";
}

export async function key(target: InputTarget, params: Params<"key">): Promise<"ok"> {
  const repeat = countParam(params.repeat, MAX_KEY_REPEAT);
  const codes = keyCodes(textParam(params.keys));
  if (codes.length === 0) throw new Error(AGENT_TEXT.keysRequired);
  for (let i = 0; i < repeat; i++) {
    target.viewer.combo(codes);
    await target.clock.sleep(KEY_GAP_MS);
  }
  return "ok";
}
