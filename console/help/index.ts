export { HelpArticlePage, HelpCategoryPage, HelpHomePage } from "./HelpPages";
export { HelpContactPage, HelpRequestPage, HelpRequestsPage } from "./RequestPages";
export { HelpPanel, type HelpStart, type HelpView } from "./HelpPanel";
export { ContactForm } from "./ContactForm";
export { ContactOptions } from "./contact";
export { Crumbs } from "./lists";
export { relTime } from "./rules";
