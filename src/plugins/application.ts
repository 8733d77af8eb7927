import type { NavigatorContext } from '../platform/navigation/navigator';
import { GlobalData } from '../utils/global_data';

export interface ApplicationInterface {
  readonly context: NavigatorContext;
}

/** The application object: where dialogs and toasts find the root navigator. */
export const Application: ApplicationInterface = {
  get context() {
    return GlobalData.globalContext;
  },
};
