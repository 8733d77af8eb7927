import { useState } from 'react';

import { useRouteKey } from '../platform/navigation/route_scope';
import { DialogRoute } from '../widgets/dialog/dialog_route';
import { DialogShowItem } from '../widgets/dialog/dialog_show_item';
import { Navigation, type RouteContent } from './navigation';

// What a route keeps drawing while it animates out, after the navigation has forgotten it.
function useContent(): RouteContent | undefined {
  const key = useRouteKey();
  const [content] = useState(() => (key === null ? undefined : Navigation.contentOf(key)));
  return content;
}

/** The page of a screen opened without a name. */
export function ScreenRoute() {
  const content = useContent();
  if (content?.kind !== 'screen') return null;
  const Screen = content.view;
  return <Screen />;
}

/** The page of a dialog or an alert, drawn over the page beneath. */
export function OverlayRoute() {
  const content = useContent();
  if (content?.kind === 'dialog') {
    const Content = content.view;
    return (
      <DialogRoute>
        <Content />
      </DialogRoute>
    );
  }
  if (content?.kind === 'alert') {
    return (
      <DialogRoute barrierDismissible={content.alert.barrierDismissible}>
        <DialogShowItem alert={content.alert} />
      </DialogRoute>
    );
  }
  return null;
}
