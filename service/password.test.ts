import { describe, expect, it } from "vitest";
import { checkPassword, hashPassword } from "./password";

describe("quick-connect password hashes", () => {
  it("check a password against its hash, and refuse another", async () => {
    const stored = await hashPassword("ABCDEFGH23");
    expect(await checkPassword("ABCDEFGH23", stored)).toBe(true);
    expect(await checkPassword("ABCDEFGH24", stored)).toBe(false);
    expect(await checkPassword("ABCDEFGH23", "not-a-hash")).toBe(false);
  });

  it("leave the event loop free while many checks run", async () => {
    const stored = await hashPassword("ABCDEFGH23");
    let worstGap = 0;
    let last = performance.now();
    const timer = setInterval(() => {
      const now = performance.now();
      worstGap = Math.max(worstGap, now - last);
      last = now;
    }, 5);
    await Promise.all(Array.from({ length: 40 }, () => checkPassword("WRONGPASS9", stored)));
    clearInterval(timer);
    worstGap = Math.max(worstGap, performance.now() - last);
    expect(worstGap).toBeLessThan(50);
  });
});
