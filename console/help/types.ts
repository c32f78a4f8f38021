// Help and support records as the service returns them.

import type { RouterOutputs } from "../foundation/rpc";
import type { ACCEPT_TYPES } from "./rules";

type Out = RouterOutputs;

export type HelpCategory = Out["help"]["home"]["categories"][number];
export type HelpArticleSummary = Out["help"]["home"]["popular"][number];
export type HelpArticle = Out["help"]["article"];
export type HelpSearchHit = Out["help"]["search"][number];
export type HelpContactInfo = Partial<Out["help"]["contact"]>;
export type SupportTicketRow = Out["tickets"]["mine"][number];
export type SupportTicket = Out["tickets"]["ticket"];
export type TicketMessage = SupportTicket["messages"][number];

/** A file as a request or a reply sends it. */
export interface TicketAttachment {
  key: string;
  name: string;
  type: (typeof ACCEPT_TYPES)[number];
  size: number;
}
