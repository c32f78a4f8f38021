// Values crossing between a page and the main process travel as JSON text: the page
// binding carries text only, and the shapes Electron's structured clone keeps beyond JSON
// (bytes, dates, undefined, big integers) are tagged on the way.

const TAG = "__tkw";

type Tagged =
  | { [TAG]: "u8"; b64: string }
  | { [TAG]: "date"; ms: number }
  | { [TAG]: "undef" }
  | { [TAG]: "big"; text: string }
  | { [TAG]: "num"; text: string };

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(b64: string): Uint8Array {
  const text = atob(b64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function pack(value: unknown, seen: Set<object>): unknown {
  if (value === undefined) return { [TAG]: "undef" };
  if (typeof value === "bigint") return { [TAG]: "big", text: value.toString() };
  if (typeof value === "number" && !Number.isFinite(value)) {
    return { [TAG]: "num", text: String(value) };
  }
  if (typeof value === "function" || typeof value === "symbol") {
    throw new Error("An object could not be cloned.");
  }
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Date) return { [TAG]: "date", ms: value.getTime() };
  if (value instanceof ArrayBuffer) return { [TAG]: "u8", b64: toBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) {
    const view = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return { [TAG]: "u8", b64: toBase64(view) };
  }
  if (seen.has(value)) throw new Error("An object could not be cloned.");
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => pack(item, seen));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === "function") continue;
      out[key] = pack(item, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function unpack(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(unpack);
  const tagged = value as { [TAG]?: Tagged[typeof TAG]; b64?: string; ms?: number; text?: string };
  switch (tagged[TAG]) {
    case "u8":
      return fromBase64(tagged.b64 ?? "");
    case "date":
      return new Date(tagged.ms ?? 0);
    case "undef":
      return undefined;
    case "big":
      return BigInt(tagged.text ?? "0");
    case "num":
      return Number(tagged.text);
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = unpack(item);
  return out;
}

/** A list of values as wire text. Throws where structured clone would (functions, cycles). */
export function encodeValues(values: readonly unknown[]): string {
  return JSON.stringify(pack([...values], new Set()));
}

/** Wire text back to the list of values. */
export function decodeValues(text: string): unknown[] {
  const values = unpack(JSON.parse(text));
  return Array.isArray(values) ? values : [];
}
