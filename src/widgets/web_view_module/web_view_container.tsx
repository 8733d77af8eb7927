import { useEffect, useState } from 'react';

import { useRouteKey } from '../../platform/navigation/route_scope';
import { useLogic } from '../../platform/registry/page_logic';
import { platformWebView } from '../../platform/web_view/web_view';
import { WebViewContainerLogic } from './web_view_container_logic';

export interface WebViewContainerProps {
  /** The address loaded first. */
  url: string;
  /** Shows "加载中" until the first page has finished loading. */
  showLoadingToast: boolean;
  /**
   * Whether the user sees this web view; a tab frame passes false for the tabs not shown, so that
   * only the visible web view answers the back key.
   */
  visible?: boolean;
  /** Told when the page did not come (no answer, an error status); the caller shows a way on. */
  onLoadFailed?: () => void;
}

/** The one page type that shows the service's web pages. */
export function WebViewContainer({
  url,
  showLoadingToast,
  visible = true,
  onLoadFailed,
}: WebViewContainerProps) {
  const routeKey = useRouteKey();
  const logic = useLogic(
    () => new WebViewContainerLogic({ url, showLoadingToast, routeKey, onLoadFailed }),
  );
  const [PlatformWebView] = useState(() => platformWebView.get());

  useEffect(() => {
    logic.setVisible(visible);
  }, [logic, visible]);

  return (
    <PlatformWebView
      url={url}
      settings={logic.settings}
      bridgeOrigin={logic.bridgeOrigin}
      onCreated={logic.onCreated}
      onMessage={logic.onMessage}
      onNavigationRequest={logic.onNavigationRequest}
      onPageFinished={logic.onPageFinished}
      onResourceError={logic.onResourceError}
      onLoadFailed={logic.onLoadFailed}
    />
  );
}
