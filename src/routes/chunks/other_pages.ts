// Pages seldom opened: the customer-service chat and the debug page.
export { ConsultingServicePage } from '../../modules/common_module/pages/consulting_service_page';
export { DeBugPage } from '../../modules/common_module/pages/de_bug_page';
