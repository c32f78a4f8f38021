// Command line of the local service: `tsx service/main.ts [--port N] [--host H]
// [--data DIR] [--seed empty|demo] [--test] [--app-url URL] [--origin URL]... [--pages DIR]
// [--public-url URL] [--sms-url URL]`; with --test also `[--resolve NAME=TARGET]...
// [--delivery-timeout-ms N] [--resume-grace-ms N]`

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { fixedResolver } from "./integrations/sending";
import { isSeedName } from "./seeds";
import { DEFAULT_PORT, startService } from "./server";

const REPO_ROOT = resolve(import.meta.dirname, "..");

/**
 * parseArgs is strict by default, so an unknown option throws here. Values arrive as strings,
 * which is why numbers and addresses are checked one by one below, before anything starts.
 */
const { values } = parseArgs({
  options: {
    port: { type: "string", default: String(DEFAULT_PORT) },
    host: { type: "string", default: "127.0.0.1" },
    data: { type: "string", default: resolve(REPO_ROOT, ".data/service") },
    seed: { type: "string", default: "empty" },
    test: { type: "boolean", default: false },
    "app-url": { type: "string", default: "http://localhost:4601" },
    origin: { type: "string", multiple: true, default: [] },
    pages: { type: "string" },
    "public-url": { type: "string" },
    resolve: { type: "string", multiple: true, default: [] },
    "delivery-timeout-ms": { type: "string" },
    "resume-grace-ms": { type: "string" },
    "sms-url": { type: "string" },
  },
});

/**
 * Text such as "80a" becomes NaN and fails the integer check; 0 and 65535 both pass. Bad arguments
 * end with status 2, a taken port with status 1.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error(`[service] --port must be a port number, not "${values.port}"`);
  process.exit(2);
}
const publicUrl = values["public-url"]?.replace(/\/+$/, "");
if (publicUrl !== undefined && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(publicUrl)) {
  console.error(`[service] --public-url must be an http or https address, not "${publicUrl}"`);
  process.exit(2);
}
/**
 * Same pattern as for --public-url, but trailing slashes stay as given.
 */
const smsUrl = values["sms-url"];
if (smsUrl !== undefined && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(smsUrl)) {
  console.error(`[service] --sms-url must be an http or https address, not "${smsUrl}"`);
  process.exit(2);
}
if (!isSeedName(values.seed)) {
  console.error(`[service] --seed must be "empty" or "demo", not "${values.seed}"`);
  process.exit(2);
}

/**
 * The literal types from "as const" let testTiming accept just these two names and index the
 * parsed values with them.
 */
const TEST_TIMINGS = ["delivery-timeout-ms", "resume-grace-ms"] as const;
// --resolve defaults to an empty list, so its length tells whether it was given; the timings have
// no default and are compared with undefined.
if (
  !values.test &&
  (values.resolve.length > 0 || TEST_TIMINGS.some((name) => values[name] !== undefined))
) {
  console.error(
    "[service] --resolve, --delivery-timeout-ms and --resume-grace-ms are for tests: add --test",
  );
  process.exit(2);
}
/** A test timing given on the command line, in milliseconds; undefined when not given. */
function testTiming(name: (typeof TEST_TIMINGS)[number]): number | undefined {
  const raw = values[name];
  if (raw === undefined) return undefined;
  // "0", "1.5" and "abc" are all refused, while "1e3" passes as 1000.
  const ms = Number(raw);
  if (!(Number.isInteger(ms) && ms > 0)) {
    console.error(`[service] --${name} must be a whole number of milliseconds`);
    process.exit(2);
  }
  return ms;
}
/**
 * Both timings are read before startService runs, so a bad one ends the process with no service to
 * close.
 */
const deliveryTimeoutMs = testTiming("delivery-timeout-ms");
const resumeGraceMs = testTiming("resume-grace-ms");

/**
 * Declared outside the try because the lines after it and the stop handler use it. The catch exits
 * or throws on each path, so it is set from there on.
 */
let service: Awaited<ReturnType<typeof startService>>;
try {
  service = await startService({
    port,
    host: values.host,
    dataDir: resolve(values.data),
    seed: values.seed,
    test: values.test,
    appUrl: values["app-url"].replace(/\/+$/, ""),
    origins: values.origin,
    pagesDir: values.pages ? resolve(values.pages) : undefined,
    publicUrl,
    resolve: values.resolve.length > 0 ? fixedResolver(values.resolve) : undefined,
    deliveryTimeoutMs,
    resumeGraceMs,
    smsUrl: values["sms-url"],
  });
} catch (error) {
  // Two services on one port: the usual clash of a second start on a shared machine.
  if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
    console.error(`[service] port ${port} on ${values.host} is taken; choose another with --port`);
    process.exit(1);
  }
  throw error;
}
// Test fixtures wait for this exact line.
console.log(`[service] listening on ${service.url}`);

/**
 * Listening for these signals turns off Node's default of ending the process, so the exit has to
 * be called here, once close() has resolved.
 */
const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
