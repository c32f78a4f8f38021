// Which host sockets are connected for each identity. The newest socket of an identity
// is the one sessions are routed to; an identity counts as online once that socket has
// said "host:hello" (a support guest link never does, so it is online while connected).

import type { HostHello } from "../../protocol";

export type HostKind = "computer" | "quick" | "support";

export interface HostIdentity {
  kind: HostKind;
  /** Device id, quick-connect host id or support invite id. */
  id: string;
}

export function identityKey(identity: HostIdentity): string {
  return `${identity.kind}:${identity.id}`;
}

interface Entry {
  socketId: string;
  hello: HostHello | null;
}

export class Presence {
  /** Sockets per identity key, oldest first. */
  private readonly sockets = new Map<string, Entry[]>();

  add(key: string, socketId: string): void {
    const list = this.sockets.get(key) ?? [];
    list.push({ socketId, hello: null });
    this.sockets.set(key, list);
  }

  remove(key: string, socketId: string): void {
    const list = (this.sockets.get(key) ?? []).filter((e) => e.socketId !== socketId);
    if (list.length > 0) this.sockets.set(key, list);
    else this.sockets.delete(key);
  }

  hello(key: string, socketId: string, hello: HostHello): void {
    const entry = this.sockets.get(key)?.find((e) => e.socketId === socketId);
    if (entry) entry.hello = hello;
  }

  /** The socket a session for this identity goes to, or null when none is connected. */
  current(key: string): string | null {
    return this.sockets.get(key)?.at(-1)?.socketId ?? null;
  }

  /** Every connected socket of an identity. */
  all(key: string): string[] {
    return (this.sockets.get(key) ?? []).map((e) => e.socketId);
  }

  online(key: string): boolean {
    const newest = this.sockets.get(key)?.at(-1);
    if (!newest) return false;
    return key.startsWith("support:") || newest.hello !== null;
  }

  /** The newest socket's announcement, or null. */
  lastHello(key: string): HostHello | null {
    return this.sockets.get(key)?.at(-1)?.hello ?? null;
  }

  clear(): void {
    this.sockets.clear();
  }
}
