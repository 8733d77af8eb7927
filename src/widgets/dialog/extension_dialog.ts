import type { ReactNode } from 'react';

import { Navigation } from '../../routes/navigation';

export const ExtensionDialog = {
  /**
   * Shows what `builder` makes in a dialog route over the page beneath and yields the value the
   * dialog is closed with (undefined when it is closed without one, e.g. by the back key).
   */
  dialog(builder: () => ReactNode): Promise<unknown> {
    return Navigation.showDialog(function DialogContent() {
      return builder();
    });
  },
};
