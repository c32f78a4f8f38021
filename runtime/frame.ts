/*
 * Presents a frame, whether a live Playwright one or a plain record, through Electron's
 * WebFrameMain interface. Each wrapper holds only its source and a delivery function, and reads
 * address, name and tree position from the source on every access, so navigation and detaching
 * show at once. Wrappers are made on demand and cached by source, which lets callers compare
 * frames by identity. Outgoing messages are encoded and passed to the delivery function.
 */
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import type { Frame } from "playwright-core";
import type { Offers } from "./types";
import { encodeValues } from "./wire";

/** What a frame stand-in needs of the frame underneath: a page's frame or a recorded one. */
export interface FrameSource {
  url(): string;
  name(): string;
  parentFrame(): FrameSource | null;
  childFrames(): FrameSource[];
  isDetached(): boolean;
}

/** A frame of an inert window: only its address and place in the tree. */
export class RecordedFrame implements FrameSource {
  /**
   * Filled by the constructors of the child frames, not by this one.
   */
  readonly children: RecordedFrame[] = [];
  detached = false;

  constructor(
    public address: string,
    readonly parent: RecordedFrame | null = null,
    readonly frameName = "",
  ) {
    // Linking here keeps both directions of the tree in step: a frame that names a parent is also
    // found among that parent's children.
    parent?.children.push(this);
  }

  url(): string {
    return this.address;
  }
  name(): string {
    return this.frameName;
  }
  parentFrame(): RecordedFrame | null {
    return this.parent;
  }
  childFrames(): RecordedFrame[] {
    return this.children;
  }
  isDetached(): boolean {
    return this.detached;
  }
}

/** Delivery of a message to one frame's page script; none for inert frames. */
export type FrameDelivery = (source: FrameSource, channel: string, payload: string) => void;

/**
 * Keyed weakly by the source, so a wrapper can be collected together with its frame.
 */
const frames = new WeakMap<FrameSource, WebFrameMain>();
let nextRoutingId = 1;

function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? (url.startsWith("file:") ? "file://" : "null") : origin;
  } catch {
    // An address that doesn't parse, the empty one included, has an empty origin.
    return "";
  }
}

export class WebFrameMain
  extends EventEmitter
  implements
    Offers<
      Electron.WebFrameMain,
      | "url"
      | "origin"
      | "name"
      | "top"
      | "parent"
      | "frames"
      | "framesInSubtree"
      | "routingId"
      | "processId"
      | "detached"
      | "isDestroyed"
      | "send"
      | "executeJavaScript"
    >
{
  /**
   * Numbers follow the order in which wrappers are first asked for, starting at 1, not the order
   * of the tree.
   */
  readonly routingId = nextRoutingId++;
  readonly processId = process.pid;

  private constructor(
    private readonly source: FrameSource,
    private readonly deliver: FrameDelivery | null,
  ) {
    super();
  }

  /** The one stand-in of a frame. */
  static of(source: FrameSource, deliver: FrameDelivery | null): WebFrameMain {
    // A cached wrapper keeps the delivery function of the call that made it; `deliver` is ignored
    // on later calls.
    let frame = frames.get(source);
    if (!frame) {
      frame = new WebFrameMain(source, deliver);
      frames.set(source, frame);
    }
    return frame;
  }

  get url(): string {
    return this.source.url();
  }
  get origin(): string {
    return originOf(this.url);
  }
  get name(): string {
    return this.source.name();
  }
  get detached(): boolean {
    return this.source.isDetached();
  }
  get parent(): WebFrameMain | null {
    const parent = this.source.parentFrame();
    return parent ? WebFrameMain.of(parent, this.deliver) : null;
  }
  get top(): WebFrameMain | null {
    let source = this.source;
    // Climbs until a frame has no parent, so for a main frame the result is its own wrapper.
    for (let up = source.parentFrame(); up; up = up.parentFrame()) source = up;
    return WebFrameMain.of(source, this.deliver);
  }
  get frames(): WebFrameMain[] {
    return this.source.childFrames().map((child) => WebFrameMain.of(child, this.deliver));
  }
  get framesInSubtree(): WebFrameMain[] {
    // Depth first, starting with this frame: a parent comes before its children, and a child's
    // whole subtree before the next sibling.
    return [this, ...this.frames.flatMap((child) => child.framesInSubtree)];
  }

  isDestroyed(): boolean {
    return this.source.isDetached();
  }

  send(channel: string, ...args: unknown[]): void {
    // Without a delivery function the message is dropped, and the arguments aren't even encoded.
    this.deliver?.(this.source, channel, encodeValues(args));
  }

  async executeJavaScript(code: string): Promise<unknown> {
    const frame = this.source as Partial<Frame>;
    // A recorded frame has no `evaluate`, so the code doesn't run and the promise resolves to
    // undefined.
    if (typeof frame.evaluate !== "function") return undefined;
    return frame.evaluate(code);
  }
}
