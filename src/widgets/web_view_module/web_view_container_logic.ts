import { BackKey } from '../../platform/back_key';
import { launcher } from '../../platform/launcher';
import { Logger } from '../../platform/logger';
import { isNavigatorInstalled } from '../../platform/navigation/navigator';
import { isAndroid } from '../../platform/os';
import { Logic } from '../../platform/registry/logic';
import { UserAgent } from '../../platform/system_ui';
import type {
  ChannelMessage,
  WebViewController,
  WebViewSettings,
} from '../../platform/web_view/web_view';
import { Navigation } from '../../routes/navigation';
import { EventBusUtil, type EventSubscription, PaySuccessEvent } from '../../utils/event_bus_util';
import { GlobalData } from '../../utils/global_data';
import { type CloseToast, Toast } from '../toast/toast';
import { BRIDGE_CHANNELS, currentBridgeOrigin, JsBridge } from './js_bridge';

export interface WebViewContainerOptions {
  url: string;
  showLoadingToast: boolean;
  /** The key of the route the web view is shown on; null outside any route. */
  routeKey: string | null;
  /** Told when the main frame's page did not come; without it the web view shows what it has. */
  onLoadFailed?: () => void;
}

/** The web pages recognise the app by this suffix of the user agent. */
const USER_AGENT_SUFFIX = ' mrvmobile';

// The empty document of a frame without an address; react-native-webview always lets it load.
const BLANK_PAGE = 'about:blank';

function isWebAddress(url: string): boolean {
  if (url === BLANK_PAGE) return true;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

/**
 * A document of the service's own pages: an address on the web root's origin whose path ends in
 * ".pdf". A query, a fragment or a longer ending does not make a document, nor does another host.
 */
export function isWebRootDocument(url: string, origin: string | undefined): boolean {
  if (origin === undefined) return false;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return address.origin === origin && address.pathname.toLowerCase().endsWith('.pdf');
}

/** What one web view page does: loading toast, bridge, payment results, PDFs and the back key. */
export class WebViewContainerLogic extends Logic {
  readonly settings: WebViewSettings = {
    userAgent: UserAgent.defaultUserAgent + USER_AGENT_SUFFIX,
    channels: BRIDGE_CHANNELS,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: false,
    zoomEnabled: true,
    debuggingEnabled: false,
    backForwardGestures: false,
  };

  readonly bridgeOrigin = currentBridgeOrigin();

  private visible = true;

  private controller: WebViewController | undefined;
  private closeLoading: CloseToast | undefined;
  private subscription: EventSubscription | undefined;
  private stopFollowingLogin: (() => void) | undefined;
  /** The token the page was given last; a page loaded under another login shows the wrong one. */
  private shownToken: string | undefined;
  private readonly bridge = new JsBridge(
    () => this.controller,
    () => this.bridgeOrigin,
  );

  constructor(private readonly options: WebViewContainerOptions) {
    super();
  }

  override onReady(): void {
    if (isAndroid()) BackKey.add(this.myInterceptor);
    if (this.options.showLoadingToast) {
      this.closeLoading = Toast.showLoading({
        message: '加载中',
        crossPage: false,
        allowClick: true,
      });
    }
    this.subscription = EventBusUtil.listen(PaySuccessEvent, (event) => {
      this.controller?.callPage('isPay', String(event.status));
    });
    this.shownToken = GlobalData.loginData?.token;
    this.stopFollowingLogin = GlobalData.login.subscribe(() => this.followLogin());
  }

  // A login, a logout or an expiry: the page loads again and asks for the token anew, so that it
  // never shows the previous user (its cookies and storage are gone by then).
  private followLogin(): void {
    const token = GlobalData.loginData?.token;
    if (token === this.shownToken) return;
    this.shownToken = token;
    this.controller?.reload();
  }

  override onClose(): void {
    if (isAndroid()) {
      try {
        BackKey.remove(this.myInterceptor);
      } catch {
        // The page is going away either way.
      }
    }
    this.subscription?.cancel();
    this.subscription = undefined;
    this.stopFollowingLogin?.();
    this.stopFollowingLogin = undefined;
  }

  /** False while the web view is hidden beside another one on the same route (a tab not shown). */
  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  readonly onCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  readonly onMessage = (message: ChannelMessage): void => {
    this.bridge.onMessage(message);
  };

  readonly onPageFinished = (): void => {
    if (this.options.showLoadingToast) this.closeLoading?.();
  };

  readonly onResourceError = (description: string): void => {
    Logger.write(`资源加载失败: ${description}`);
    if (this.options.showLoadingToast) this.closeLoading?.();
  };

  readonly onLoadFailed = (description: string): void => {
    Logger.write(`页面加载失败: ${description}`);
    if (this.options.showLoadingToast) this.closeLoading?.();
    this.options.onLoadFailed?.();
  };

  /**
   * Only web addresses load: any other scheme (tel:, weixin://, an app link) would hand the page a
   * way to open other apps without a tap. Android hands documents to an outside app; the web view
   * stays where it is.
   */
  readonly onNavigationRequest = (url: string): boolean => {
    if (!isWebAddress(url)) {
      Logger.write('web view: refused a navigation to an address that is not a web address');
      return false;
    }
    if (!isAndroid() || !isWebRootDocument(url, this.bridgeOrigin)) return true;
    void this.openOutside(url);
    return false;
  };

  private async openOutside(url: string): Promise<void> {
    try {
      const outside = launcher.get();
      if (await outside.canLaunch(url)) await outside.launch(url);
    } catch (error) {
      Logger.write(`web view: opening a document outside the app failed: ${String(error)}`);
    }
  }

  // Only the web view the user sees answers the back key: a press on a pushed page must neither
  // walk back the history of the pages beneath nor close a second route.
  private isInFront(): boolean {
    if (!this.visible) return false;
    if (this.options.routeKey === null || !isNavigatorInstalled()) return true;
    return Navigation.routeOf(this.options.routeKey).isOnTop();
  }

  /**
   * The back key steps back through the web history first. Without history the key passes on,
   * to the route beneath or to the system; the interceptor stays for the web view's life, so the
   * history of pages opened later is walked back too.
   */
  readonly myInterceptor = (): boolean => this._leadingControlListener();

  private _leadingControlListener(): boolean {
    if (!this.isInFront()) return false;
    const controller = this.controller;
    if (controller === undefined || !controller.canGoBack()) return false;
    controller.goBack();
    return true;
  }
}
