// One HTTPS request to a destination. The address is judged again here, whatever was
// checked when it was saved: the name is resolved, every address it resolves to must be
// public, and the connection is made to the address that was judged, so a name cannot
// change its answer in between. Redirects are never followed.

import { createHmac } from "node:crypto";
import { lookup } from "node:dns/promises";
import { request } from "node:https";
import { isIP } from "node:net";
import { WEBHOOK_HEADERS, destinationUrlProblem, isPrivateAddress } from "../../protocol";

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
  /** Connect to this port instead of the address's (test stand-ins only). */
  port?: number;
  /** A loopback stand-in for a public host, named by the tests' resolver. */
  standIn?: boolean;
}

export type Resolver = (host: string) => Promise<ResolvedAddress[]>;

export const systemResolver: Resolver = async (host) => {
  const family = isIP(host);
  if (family) return [{ address: host, family: family as 4 | 6 }];
  const found = await lookup(host, { all: true, verbatim: true });
  return found.map((a) => ({ address: a.address, family: a.family as 4 | 6 }));
};

/**
 * A resolver that answers only the names it is given and nothing else, so that tests never
 * reach the network. Each entry is "name=target": the name exact, or ".suffix" for every
 * name under it; the target an address, or "loopback:PORT" for a receiver on this machine
 * that stands in for a public host.
 */
export function fixedResolver(entries: readonly string[]): Resolver {
  const table = entries.map((entry) => {
    const eq = entry.indexOf("=");
    if (eq < 1) throw new Error(`[integrations] resolver entry "${entry}" is not name=target`);
    return { name: entry.slice(0, eq).toLowerCase(), target: entry.slice(eq + 1) };
  });
  return async (host) => {
    const h = host.toLowerCase();
    const hit = table.find((e) => (e.name.startsWith(".") ? h.endsWith(e.name) : h === e.name));
    if (!hit) throw Object.assign(new Error(`no test address for ${host}`), { code: "ENOTFOUND" });
    const loopback = /^loopback:(\d+)$/.exec(hit.target);
    if (loopback)
      return [{ address: "127.0.0.1", family: 4, port: Number(loopback[1]), standIn: true }];
    const family = isIP(hit.target);
    if (!family)
      throw new Error(`[integrations] resolver target "${hit.target}" is not an address`);
    return [{ address: hit.target, family: family as 4 | 6 }];
  };
}

export const NAME_NOT_FOUND = "The destination’s host name could not be found.";
export const PRIVATE_TARGET =
  "The destination’s address leads to a private or local network, so nothing was sent.";

export type TargetCheck = { ok: true; target: ResolvedAddress } | { ok: false; problem: string };

/** The address rules once more, then the same rule on every address the host resolves to. */
export async function checkDestination(
  provider: string,
  address: string,
  resolve: Resolver,
): Promise<TargetCheck> {
  const problem = destinationUrlProblem(provider, address);
  if (problem) return { ok: false, problem };
  const host = new URL(address.trim()).hostname.replace(/^\[/, "").replace(/\]$/, "");
  let found: ResolvedAddress[];
  try {
    found = await resolve(host);
  } catch {
    return { ok: false, problem: NAME_NOT_FOUND };
  }
  if (found.length === 0) return { ok: false, problem: NAME_NOT_FOUND };
  if (found.some((a) => !a.standIn && isPrivateAddress(a.address))) {
    return { ok: false, problem: PRIVATE_TARGET };
  }
  return { ok: true, target: found[0] };
}

/** The signature header's value: HMAC-SHA256 of "<t>.<raw body>" with the signing secret. */
export function signatureHeader(secret: string, unixSeconds: number, body: string): string {
  const mac = createHmac("sha256", secret).update(`${unixSeconds}.${body}`).digest("hex");
  return `t=${unixSeconds},v1=${mac}`;
}

export interface SendRequest {
  address: string;
  target: ResolvedAddress;
  body: string;
  eventId: string;
  /** Signs the request when given. */
  secret: string | null;
  /** Unix seconds of the signature, from the service's clock. */
  unixSeconds: number;
  timeoutMs: number;
}

export interface SendOutcome {
  ok: boolean;
  responseStatus: number | null;
  durationMs: number;
  message: string | null;
}

export function send(req: SendRequest): Promise<SendOutcome> {
  const url = new URL(req.address.trim());
  const started = performance.now();
  const took = () => Math.round(performance.now() - started);
  const headers: Record<string, string> = {
    "content-type": "application/json",
    "user-agent": "Tarnwick-Integrations/1",
    host: url.host,
    [WEBHOOK_HEADERS.eventId]: req.eventId,
  };
  if (req.secret) {
    headers[WEBHOOK_HEADERS.signature] = signatureHeader(req.secret, req.unixSeconds, req.body);
  }
  return new Promise((done) => {
    let settled = false;
    const finish = (outcome: Omit<SendOutcome, "durationMs">) => {
      if (settled) return;
      settled = true;
      done({ ...outcome, durationMs: took() });
    };
    const r = request(
      {
        host: req.target.address,
        family: req.target.family,
        port: req.target.port ?? (url.port ? Number(url.port) : 443),
        servername: isIP(url.hostname) ? undefined : url.hostname,
        path: `${url.pathname}${url.search}`,
        method: "POST",
        headers,
        agent: false,
        timeout: req.timeoutMs,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        res.resume();
        res.on("error", () => undefined);
        if (status >= 200 && status < 300) {
          finish({ ok: true, responseStatus: status, message: null });
        } else if (status >= 300 && status < 400) {
          finish({
            ok: false,
            responseStatus: status,
            message: "The destination answered with a redirect, which is never followed.",
          });
        } else {
          finish({
            ok: false,
            responseStatus: status,
            message: `The destination answered HTTP ${status}.`,
          });
        }
      },
    );
    r.on("timeout", () => {
      finish({
        ok: false,
        responseStatus: null,
        message: `The destination didn’t answer within ${Math.round(req.timeoutMs / 1000)} s.`,
      });
      r.destroy();
    });
    r.on("error", (err: NodeJS.ErrnoException) => {
      const tls = /CERT|SSL|TLS/.test(err.code ?? "") || /certificate/i.test(err.message);
      finish({
        ok: false,
        responseStatus: null,
        message: tls
          ? "The destination’s certificate wasn’t accepted."
          : err.code === "ECONNREFUSED"
            ? "The destination refused the connection."
            : "The connection to the destination broke off before it answered.",
      });
    });
    r.end(req.body);
  });
}
