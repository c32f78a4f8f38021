export { IntegrationsPage } from "./IntegrationsPage";
export { IntegrationDetailPage } from "./IntegrationDetailPage";
