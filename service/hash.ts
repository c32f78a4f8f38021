// Secrets the service only compares (device and quick-connect secrets, tickets, tokens,
// keys) are kept as digests. They are long random values, so a plain SHA-256 suffices.

import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export function digest(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

export function matchesDigest(secret: string, stored: string): boolean {
  const a = Buffer.from(digest(secret), "hex");
  const b = Buffer.from(stored, "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A URL-safe random secret: `bytes` random bytes in base64url. */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** Nine decimal digits that never start with 0. */
export function randomCode(): string {
  return String(randomInt(100_000_000, 1_000_000_000));
}
