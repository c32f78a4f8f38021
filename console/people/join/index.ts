export { InviteLinkPage } from "./InviteLinkPage";
