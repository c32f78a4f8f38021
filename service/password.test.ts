/*
 * Checks the round trip through salted scrypt hashes, and that 40 checks started together are all
 * still pending after one turn of the event loop.
 */
import { describe, expect, it } from "vitest";
import { checkPassword, hashPassword } from "./password";

describe("quick-connect password hashes", () => {
  it("check a password against its hash, and refuse another", async () => {
    const stored = await hashPassword("ABCDEFGH23");
    expect(await checkPassword("ABCDEFGH23", stored)).toBe(true);
    expect(await checkPassword("ABCDEFGH24", stored)).toBe(false);
    // With no colon the split leaves the hash part undefined, so this is refused before scrypt
    // runs and does not throw.
    expect(await checkPassword("ABCDEFGH23", "not-a-hash")).toBe(false);
  });

  it("leave the event loop free while many checks run", async () => {
    const stored = await hashPassword("ABCDEFGH23");
    let settled = 0;
    const checks = Array.from({ length: 40 }, () =>
      checkPassword("WRONGPASS9", stored).then(() => (settled += 1)),
    );
    // A check done on this thread would be over before the loop next turns.
    await new Promise((turned) => setImmediate(turned));
    expect(settled).toBe(0);
    await Promise.all(checks);
    expect(settled).toBe(40);
  });
});
