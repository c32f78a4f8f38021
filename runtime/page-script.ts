// The script each window runs in every frame before the page's own: it takes the window's
// binding to the main process out of the page's reach, routes window opening, permission
// requests and display capture through the main process, and runs the window's preload.

export interface PageScriptOptions {
  /** Name of the page binding (random per window). */
  binding: string;
  /** Name of the global through which the main process delivers messages. */
  deliver: string;
  /** The channel (random per window) on which the main process tells the window's focus. */
  focus: string;
  /** The preload's source, or null for a window without one. */
  preload: string | null;
  /** Whether the preload also runs in frames below the top one. */
  subframes: boolean;
  /** What `process` shows the preload. */
  process: { platform: string; versions: Record<string, string | undefined> };
}

/** Name of the global the preload's "electron" module takes its channel from. */
export const PRELOAD_CHANNEL = "__tarnwickPreloadChannel";

/**
 * Returns the script as text for a page to evaluate, so nothing inside the template can reach this
 * module's variables: the page side gets its values through two substitutions, the config object
 * and the preload's source. Because the text is a template literal, a backslash meant for the page
 * is written twice (the function-key test has two before its d and arrives with one), and a new
 * backtick or dollar-brace in the script would be read here instead of there. The script is one
 * function that runs at once, so its helpers stay out of the page's globals and it can return
 * early.
 */
export function pageScript(options: PageScriptOptions): string {
  // JSON text is also a valid JavaScript expression, so quotes or backslashes in a name arrive
  // intact. JSON.stringify leaves out a version that is undefined: { a: "1", b: undefined } shows
  // the preload only a. The channel name goes in as a value because the script sets and deletes
  // that global by name, and it has to match the exported constant. The preload itself stays out
  // of this object, since there it would arrive as a string and not as code.
  const config = JSON.stringify({
    binding: options.binding,
    deliver: options.deliver,
    focus: options.focus,
    subframes: options.subframes,
    process: options.process,
    channel: PRELOAD_CHANNEL,
  });
  // Null gives an empty function body, and the rest of the script still runs. The source goes in
  // unescaped as the body of a function, so its top-level declarations stay local and a top-level
  // return ends only the preload. It must parse there: the surrounding try catches what the
  // preload throws, but a syntax error keeps the whole script from starting. The require it is
  // given throws for every name, so the source has to carry its modules with it. It stands on its
  // own lines so that a closing line comment cannot swallow the brackets after it.
  const preload = options.preload === null ? "" : options.preload;
  // The order of steps matters. The binding moves to a local and its global is deleted first, then
  // the hooks go in, and only then may a lower frame return, so it has the hooks even without a
  // preload. The preload's channel global exists only during the preload's first run and must be
  // picked up then. Replies are parsed as JSON, and a gate opens only for exactly true:
  // getUserMedia({ video: true }) asks with mediaTypes ["video"], and any other answer or a failed
  // call throws NotAllowedError. Keys wait for a zero timeout so that the page's handlers run
  // first.
  return `(() => {
const config = ${config};
const binding = globalThis[config.binding];
if (typeof binding !== "function") return;
try { delete globalThis[config.binding]; } catch {}
const call = (message) => binding(JSON.stringify(message)).then((text) => JSON.parse(text));
const receivers = new Set();
let setFocus = null;
Object.defineProperty(globalThis, config.deliver, {
  value: (channel, payload) => {
    if (channel === config.focus) return void (setFocus && setFocus(payload === true));
    for (const receive of receivers) receive(channel, payload);
  },
  enumerable: false,
});
const denied = (what) => new DOMException(what + " was denied.", "NotAllowedError");

// Opening windows: the main process's handler decides; the page gets no window object back.
const resolve = (url) => { try { return new URL(String(url ?? ""), location.href).href; } catch { return String(url); } };
window.open = function (url, target, features) {
  call({ kind: "open", url: url === undefined || url === "" ? "about:blank" : resolve(url),
    frameName: target === undefined ? "" : String(target), features: features === undefined ? "" : String(features),
    disposition: "new-window" }).catch(() => {});
  return null;
};
document.addEventListener("click", (event) => {
  const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
  if (!link) return;
  const target = link.getAttribute("target") || "";
  const newWindow = (target && !["_self", "_top", "_parent"].includes(target)) || event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
  if (!newWindow) return;
  event.preventDefault();
  call({ kind: "open", url: link.href, frameName: target, features: "", disposition: event.shiftKey ? "new-window" : "foreground-tab" }).catch(() => {});
}, true);

// Permission requests reach the session's request handler before the browser is asked.
const ask = (permission, extra) => call({ kind: "permission", permission, ...(extra || {}) }).then((answer) => answer === true, () => false);
const gate = (owner, name, permission, extra) => {
  const original = owner && owner[name];
  if (typeof original !== "function") return;
  owner[name] = async function (...args) {
    const details = typeof extra === "function" ? extra(...args) : extra;
    if (!(await ask(permission, details))) throw denied(permission);
    return original.apply(this, args);
  };
};
if (navigator.clipboard) {
  const proto = Object.getPrototypeOf(navigator.clipboard);
  gate(proto, "readText", "clipboard-read");
  gate(proto, "read", "clipboard-read");
  gate(proto, "writeText", "clipboard-sanitized-write");
  gate(proto, "write", "clipboard-sanitized-write");
}
if (navigator.mediaDevices) {
  const proto = Object.getPrototypeOf(navigator.mediaDevices);
  gate(proto, "getUserMedia", "media", (constraints) => ({
    mediaTypes: [constraints && constraints.video ? "video" : null, constraints && constraints.audio ? "audio" : null].filter(Boolean),
  }));
  const getDisplayMedia = proto.getDisplayMedia;
  if (typeof getDisplayMedia === "function") {
    proto.getDisplayMedia = async function (constraints) {
      const wanted = constraints || { video: true };
      const answer = await call({ kind: "display-media", video: wanted.video !== false, audio: Boolean(wanted.audio),
        userGesture: Boolean(navigator.userActivation && navigator.userActivation.isActive) });
      if (!answer || answer.error) throw new DOMException(answer ? answer.error : "Not supported", answer && answer.name ? answer.name : "NotSupportedError");
      return getDisplayMedia.call(this, { ...wanted, audio: Boolean(answer.audio) && Boolean(wanted.audio) });
    };
  }
}
if (typeof Notification === "function" && typeof Notification.requestPermission === "function") {
  const original = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = async () => ((await ask("notifications")) ? original() : "denied");
}
gate(Element.prototype, "requestFullscreen", "fullscreen");
gate(Element.prototype, "requestPointerLock", "pointerLock");
if (navigator.keyboard) gate(Object.getPrototypeOf(navigator.keyboard), "lock", "keyboardLock");
if (navigator.permissions) {
  const proto = Object.getPrototypeOf(navigator.permissions);
  const query = proto.query;
  const names = { "clipboard-read": "clipboard-read", "clipboard-write": "clipboard-sanitized-write", camera: "media", microphone: "media", notifications: "notifications", geolocation: "geolocation", "idle-detection": "idle-detection", midi: "midi", "storage-access": "storage-access" };
  proto.query = async function (descriptor) {
    const permission = descriptor && names[descriptor.name];
    if (!permission) return query.call(this, descriptor);
    const allowed = await call({ kind: "permission-check", permission }).catch(() => false);
    if (!allowed) return { name: descriptor.name, state: "denied", onchange: null, addEventListener() {}, removeEventListener() {} };
    return query.call(this, descriptor);
  };
}

// The window's focus as the main process tells it; the page hears "blur" and "focus" on
// the window as it loses and regains it, and document.hasFocus() follows.
if (window === window.top) {
  let focused = true;
  setFocus = (on) => {
    if (on === focused) return;
    focused = on;
    window.dispatchEvent(new FocusEvent(on ? "focus" : "blur"));
  };
  const hasFocus = Document.prototype.hasFocus;
  Document.prototype.hasFocus = function () { return focused && hasFocus.call(this); };
}

// As on a desktop: a click gives the window focus, and a key the page did not take (it
// called no preventDefault) goes on to the application menu's accelerators.
window.addEventListener("pointerdown", (event) => {
  if (event.isTrusted) call({ kind: "activate" }).catch(() => {});
}, true);
window.addEventListener("keydown", (event) => {
  if (!event.isTrusted || event.repeat) return;
  if (!(event.ctrlKey || event.altKey || event.metaKey || /^F\\d+$/.test(event.key))) return;
  setTimeout(() => {
    if (event.defaultPrevented) return;
    call({ kind: "key", key: event.key, code: event.code, control: event.ctrlKey, shift: event.shiftKey,
      alt: event.altKey, meta: event.metaKey }).catch(() => {});
  }, 0);
}, true);

if (!config.subframes && window !== window.top) return;
const channel = { call, receive: (fn) => { receivers.add(fn); } };
const process = Object.freeze({ ...config.process, type: "renderer", sandboxed: true, contextIsolated: true, env: {}, argv: [] });
globalThis[config.channel] = channel;
try {
  const module = { exports: {} };
  const require = (name) => { throw new Error("module not found: " + name); };
  (function (module, exports, require, process) {
${preload}
  })(module, module.exports, require, process);
} catch (error) {
  console.error("Unable to load preload script:", error);
} finally {
  delete globalThis[config.channel];
}
})();`;
}
