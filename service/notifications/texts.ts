// Text messages: the provider the service posts to, phone numbers, and what the provider
// posts back (a person replying STOP).

import { randomBytes } from "node:crypto";

/** Sends texts; the local one posts to an HTTP receiver on loopback. */
export interface TextProvider {
  send: (to: string, text: string) => Promise<void>;
  /** The key the provider sends back with what people reply, so no one else can post replies. */
  readonly inboundKey: string;
}

export const TEXT_KEY_HEADER = "x-tarnwick-sms-key";

/** Posts `{ to, text }` as JSON to the provider's address. */
export class HttpTextProvider implements TextProvider {
  readonly inboundKey = randomBytes(24).toString("base64url");

  constructor(private readonly url: string) {}

  async send(to: string, text: string): Promise<void> {
    const res = await fetch(this.url, {
      method: "POST",
      headers: { "content-type": "application/json", [TEXT_KEY_HEADER]: this.inboundKey },
      body: JSON.stringify({ to, text }),
    });
    if (!res.ok) throw new Error(`[sms] provider answered ${res.status}`);
    console.log(`[sms] text to ${maskPhone(to)}`);
  }
}

export const NOT_A_PHONE =
  "That isn’t a mobile number. Enter it with its country code, such as +44 7700 900123.";

/**
 * A typed number in international form, or null. Blanks, dots, dashes and brackets are
 * dropped; ten digits without a country code are taken as a North American number.
 */
export function normalisePhone(typed: string): string | null {
  const trimmed = typed.trim();
  if (!/^\+?[\d\s().-]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, "");
  if (trimmed.startsWith("+")) return /^[1-9]\d{7,14}$/.test(digits) ? `+${digits}` : null;
  if (/^[2-9]\d{9}$/.test(digits)) return `+1${digits}`;
  if (/^1[2-9]\d{9}$/.test(digits)) return `+${digits}`;
  return null;
}

/** The number with all but its last two digits hidden. */
export function maskPhone(phone: string): string {
  return phone.replace(/\d(?=\d{2})/g, "•");
}

/** Replies that mean "no more texts", as carriers treat them. */
export const STOP_WORDS = new Set(["STOP", "STOPALL", "UNSUBSCRIBE", "CANCEL", "END", "QUIT"]);

export const CONSENT_TEXT =
  "I agree to get text messages from Tarnwick about my workspace at this number. Message and data rates may apply. Reply STOP to stop.";
