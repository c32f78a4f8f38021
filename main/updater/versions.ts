// Version texts and their order: semantic-version precedence, tolerant of a leading "v",
// build information and missing or extra core numbers.

const VERSION_TEXT = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/;
const DIGITS = /^\d+$/;

/** Whether a value is a version text such as "1.2.3", "1.2.3-rc.1" or "1.2.3+build.5". */
export function isVersion(value: unknown): value is string {
  return typeof value === "string" && VERSION_TEXT.test(value);
}

// Digits compared as numbers of any length, without losing precision.
function compareDigits(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  return x === y ? 0 : x > y ? 1 : -1;
}

function split(text: string): { core: string[]; pre: string } {
  let rest = text.trim();
  if (rest.startsWith("v") || rest.startsWith("V")) rest = rest.slice(1);
  const plus = rest.indexOf("+");
  if (plus >= 0) rest = rest.slice(0, plus);
  const [core, ...pre] = rest.split("-");
  return { core: core.split("."), pre: pre.join("-") };
}

function coreNumber(pieces: string[], at: number): string {
  const piece = pieces[at];
  return piece !== undefined && DIGITS.test(piece) ? piece : "0";
}

function compareIdentifiers(a: string, b: string): number {
  const aDigits = DIGITS.test(a);
  const bDigits = DIGITS.test(b);
  if (aDigits && bDigits) return compareDigits(a, b);
  if (aDigits !== bDigits) return aDigits ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** -1, 0 or 1 as version `a` ranks below, level with or above version `b`. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const x = split(a);
  const y = split(b);
  for (let at = 0; at < 3; at++) {
    const order = compareDigits(coreNumber(x.core, at), coreNumber(y.core, at));
    if (order !== 0) return order as -1 | 1;
  }
  if (x.pre === y.pre) return 0;
  if (x.pre === "") return 1;
  if (y.pre === "") return -1;
  const xs = x.pre.split(".");
  const ys = y.pre.split(".");
  for (let at = 0; ; at++) {
    if (at >= xs.length || at >= ys.length) {
      if (xs.length === ys.length) return 0;
      return xs.length < ys.length ? -1 : 1;
    }
    const order = compareIdentifiers(xs[at], ys[at]);
    if (order !== 0) return order as -1 | 1;
  }
}

/** Whether version `a` ranks above version `b`. */
export function isNewer(a: string, b: string): boolean {
  return compareVersions(a, b) === 1;
}
