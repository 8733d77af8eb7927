// The profile tab's page, loaded once the tab frame has been drawn, or at once when it opens on it.
export { MineMainPage } from '../../modules/mine_module/pages/mine_main_page';
