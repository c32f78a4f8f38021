// What the test controls read and steer: the log of calls and the failures injected
// into the next call of a procedure.

/** Request headers the log keeps. */
export const LOGGED_HEADERS = [
  "x-tarnwick-client",
  "x-tarnwick-support",
  "x-turnstile-token",
] as const;

// Field names whose values are credentials; the log never holds them.
const SECRET_KEYS = /^(password|secret|token|hosttoken|ticket|key|cookie|confirm)$/i;

export interface LoggedCall {
  at: number;
  /** A procedure path ("workspace.current") or an HTTP path ("/api/auth/sign-in/email"). */
  procedure: string;
  input: unknown;
  headers: Partial<Record<(typeof LOGGED_HEADERS)[number], string>>;
}

/** Replaces credential fields with "[redacted]", at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === "object" && !(value instanceof Date)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.test(k) ? "[redacted]" : redact(v)]),
    );
  }
  return value;
}

export function pickHeaders(headers: Headers): LoggedCall["headers"] {
  const picked: LoggedCall["headers"] = {};
  for (const name of LOGGED_HEADERS) {
    const value = headers.get(name);
    if (value !== null) picked[name] = name === "x-tarnwick-client" ? value : "[redacted]";
  }
  return picked;
}

export class RequestLog {
  private calls: LoggedCall[] = [];

  constructor(private readonly limit = 2_000) {}

  add(call: LoggedCall): void {
    this.calls.push({ ...call, input: redact(call.input) });
    if (this.calls.length > this.limit) this.calls.splice(0, this.calls.length - this.limit);
  }

  list(): LoggedCall[] {
    return [...this.calls];
  }

  clear(): void {
    this.calls = [];
  }
}

/** One injected failure or delay, used up by the next call of its procedure. */
export interface Fault {
  procedure: string;
  /** A tRPC error code, such as "INTERNAL_SERVER_ERROR" or "FORBIDDEN". */
  code?: string;
  message?: string;
  /** HTTP status of the answer, overriding the code's own. */
  status?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Wait this long before handling the call. */
  delayMs?: number;
  /** Hold the call until a test releases it (then the rest of the fault applies). */
  hold?: boolean;
}

export class Faults {
  private pending: Fault[] = [];
  private held: { procedure: string; go: () => void }[] = [];
  private arrivals: { procedure: string; arrived: () => void }[] = [];

  add(fault: Fault): void {
    this.pending.push(fault);
  }

  /** The first fault waiting for this procedure, removed. */
  take(procedure: string): Fault | undefined {
    const index = this.pending.findIndex((f) => f.procedure === procedure);
    return index < 0 ? undefined : this.pending.splice(index, 1)[0];
  }

  /** Whether the next call of this procedure is to be dropped, without using the fault up. */
  dropsNext(procedure: string): boolean {
    return this.pending.some((f) => f.procedure === procedure && f.drop);
  }

  /** Waits as the fault says: its delay, then, when it holds, until `release`. */
  async wait(fault: Fault | undefined): Promise<void> {
    if (fault?.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (!fault?.hold) return;
    await new Promise<void>((go) => {
      this.held.push({ procedure: fault.procedure, go });
      for (const waiter of this.arrivals.filter((a) => a.procedure === fault.procedure)) {
        waiter.arrived();
      }
      this.arrivals = this.arrivals.filter((a) => a.procedure !== fault.procedure);
    });
  }

  /** Lets the oldest held call of `procedure` go on, once there is one. */
  async release(procedure: string): Promise<void> {
    while (!this.held.some((h) => h.procedure === procedure)) {
      await new Promise<void>((arrived) => this.arrivals.push({ procedure, arrived }));
    }
    const at = this.held.findIndex((h) => h.procedure === procedure);
    this.held.splice(at, 1)[0].go();
  }

  clear(): void {
    this.pending = [];
    for (const call of this.held) call.go();
    this.held = [];
  }
}
