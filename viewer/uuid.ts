// Transfer ids. crypto.randomUUID is missing outside secure contexts (plain http on a
// non-localhost name), where the page may still run.

type RandomSource = Partial<Pick<Crypto, "randomUUID" | "getRandomValues">>;

/** A random version-4 UUID in lower-case hexadecimal with hyphens. */
export function uuid(random: RandomSource | undefined = globalThis.crypto): string {
  if (typeof random?.randomUUID === "function") return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof random?.getRandomValues === "function") {
    random.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join("-");
}
