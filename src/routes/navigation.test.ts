import { topArgument } from '../../test/routes';
import { InputCodeNeedModel } from '../modules/login_module/pages/login/input_code_need_model';
import { Logger } from '../platform/logger';
import { recordingSink } from '../platform/logger_double';
import { type MemoryNavigator, memoryNavigator } from '../platform/navigation/memory_navigator';
import { installNavigator, type NavigatorFacility } from '../platform/navigation/navigator';
import { Navigation } from './navigation';

let nav: MemoryNavigator;

beforeEach(() => {
  nav = memoryNavigator();
  installNavigator(nav);
});

const View = () => null;
const CODE_PAGE = new InputCodeNeedModel('138 0013 8000');

describe('Navigation', () => {
  it('yields the value a pushed route is closed with, and nothing when it is closed without', async () => {
    const withValue = Navigation.push('/loginPage', { loginType: 1 });
    expect(topArgument()).toEqual({ loginType: 1 });
    Navigation.closeWithResult('submit');
    await expect(withValue).resolves.toBe('submit');

    const byBack = Navigation.push('/aboutUsPage');
    Navigation.back();
    await expect(byBack).resolves.toBeUndefined();

    const bySystemBack = Navigation.push('/feedBackPage');
    nav.systemBack();
    await expect(bySystemBack).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/']);
  });

  it('ignores push and replace of the route already on top', async () => {
    void Navigation.push('/loginPage');
    await expect(Navigation.push('/loginPage')).resolves.toBeUndefined();
    await expect(Navigation.replace('/loginPage')).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/', '/loginPage']);

    void Navigation.replace('/inputCodePage', CODE_PAGE);
    expect(nav.names()).toEqual(['/', '/inputCodePage']);
    expect(topArgument()).toBe(CODE_PAGE);
    // The same name lower in the stack does not count.
    void Navigation.push('/loginPage');
    expect(nav.names()).toEqual(['/', '/inputCodePage', '/loginPage']);
  });

  it('replaceAll leaves exactly one route and settles every closed one', async () => {
    const login = Navigation.push('/loginPage');
    const code = Navigation.push('/inputCodePage', CODE_PAGE);
    void Navigation.replaceAll('/tabViewPage');
    expect(nav.names()).toEqual(['/tabViewPage']);
    expect(topArgument()).toBeUndefined();
    await expect(Promise.all([login, code])).resolves.toEqual([undefined, undefined]);

    Navigation.back();
    Navigation.closeWithResult('x');
    expect(nav.names()).toEqual(['/tabViewPage']);
  });

  it('names only the routes of the table; screens and dialogs have none', async () => {
    expect(Navigation.currentRouteName()).toBe('/');
    const dialog = Navigation.showDialog(View);
    expect(Navigation.currentRouteName()).toBeUndefined();
    const screen = Navigation.pushScreen(View);
    expect(Navigation.currentRouteName()).toBeUndefined();
    expect(nav.names()).toEqual(['/', '#dialog', '#screen']);

    // Back from a screen opened over a dialog returns to the still-open dialog.
    Navigation.back();
    await expect(screen).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/', '#dialog']);
    nav.closeTop('submit');
    await expect(dialog).resolves.toBe('submit');
  });

  it('keeps what an unnamed route draws only while it is open', () => {
    void Navigation.pushScreen(View);
    const key = nav.routes()[1]!.key;
    expect(Navigation.contentOf(key)).toEqual({ kind: 'screen', view: View });
    Navigation.back();
    expect(Navigation.contentOf(key)).toBeUndefined();
  });

  it('settles with nothing when the navigator cannot take the route yet', async () => {
    const notReady: NavigatorFacility = {
      routes: () => [],
      setRoutes: () => false,
      subscribe: () => () => undefined,
      windowSize: () => ({ width: 1, height: 1 }),
    };
    installNavigator(notReady);
    const log = recordingSink();
    Logger.installSink(log);
    await expect(Navigation.push('/loginPage')).resolves.toBeUndefined();
    expect(log.lines).toEqual(['navigation: "/loginPage" could not be opened']);
    expect(() => Navigation.back()).not.toThrow();
    expect(Navigation.currentRouteName()).toBeUndefined();
  });

  it("acts on a page's own route, leaving whatever lies over it", async () => {
    const opened = Navigation.push('/feedBackPage');
    const page = Navigation.routeOf(nav.routes()[1]!.key);
    void Navigation.showAlert({
      title: '提示',
      message: '',
      actions: [],
      barrierDismissible: true,
    });
    expect(page.isOpen()).toBe(true);

    // Replacing and closing the page beneath the alert leave the alert on top.
    void page.replace('/studyFlagPage');
    expect(nav.names()).toEqual(['/', '/studyFlagPage', '#dialog']);
    // The replaced route is gone for good: its hold does nothing more.
    expect(page.isOpen()).toBe(false);
    await expect(opened).resolves.toBeUndefined();
    page.close('late');
    await expect(page.push('/aboutUsPage')).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/', '/studyFlagPage', '#dialog']);

    const targets = Navigation.routeOf(nav.routes()[1]!.key);
    targets.close();
    expect(nav.names()).toEqual(['/', '#dialog']);
    // The only route stays, as with back.
    nav.closeTop();
    Navigation.routeOf(nav.routes()[0]!.key).close();
    expect(nav.names()).toEqual(['/']);
    // Drawn outside any route there is nothing to act on.
    Navigation.routeOf(null).close();
    await expect(Navigation.routeOf(null).replace('/loginPage')).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/']);
  });

  it("hands a closed route's value to whoever opened it, wherever the route lay", async () => {
    const detail = Navigation.push('/myPayDetailPage', 'A1001');
    const key = nav.routes()[1]!.key;
    expect(Navigation.argumentOf(key, '/myPayDetailPage')).toBe('A1001');
    // Asked under another name, the argument is not handed out as that route's.
    expect(Navigation.argumentOf(key, '/tabViewPage')).toBeUndefined();
    void Navigation.showDialog(View);
    Navigation.closeRoute(key, 'done');
    await expect(detail).resolves.toBe('done');
    expect(nav.names()).toEqual(['/', '#dialog']);
  });
});

// The type check is the test here: each opening below must fail to compile.
describe('route arguments are typed by RouteArgs', () => {
  it('refuses a wrong, a missing and a surplus argument', () => {
    // @ts-expect-error the code page takes an InputCodeNeedModel, not a number
    void Navigation.push('/inputCodePage', 42);
    // @ts-expect-error the code page cannot open without its argument
    void Navigation.replace('/inputCodePage');
    // @ts-expect-error the about page takes no argument
    void Navigation.replaceAll('/aboutUsPage', 1);
    expect(nav.names()).toEqual(['/aboutUsPage']);
  });
});
