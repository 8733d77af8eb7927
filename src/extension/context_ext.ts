import { clipboard } from '../platform/clipboard';
import { Logger } from '../platform/logger';
import type { NavigatorContext } from '../platform/navigation/navigator';
import { type AlertAction, Navigation } from '../routes/navigation';
import { ObjectExt } from './object_ext';

export interface Orientation {
  readonly portrait: boolean;
  readonly landscape: boolean;
}

export interface AlertOptions {
  leftText?: string;
  onLeftTap?: () => void;
}

function clearClipboard(): void {
  if (!clipboard.isInstalled()) return;
  clipboard
    .get()
    .setString('')
    .catch((error: unknown) => Logger.write(`clipboard: clearing failed: ${String(error)}`));
}

export const ContextExt = {
  /** Closes the top route when it can be closed. */
  pop(context: NavigatorContext): void {
    if (context.canPop()) context.pop();
  },

  orientation(context: NavigatorContext): Orientation {
    const { width, height } = context.size;
    const landscape = width > height;
    return { portrait: !landscape, landscape };
  },

  /**
   * The iOS-style alert "提示" with `message`: a left button when `leftText` is not blank, and
   * always the default button "确定". Returns at once; each button closes the alert, then runs its
   * action.
   */
  showCupertinoAlertDialog(
    context: NavigatorContext,
    message: string,
    onRightTap?: () => void,
    options: AlertOptions = {},
  ): void {
    const actions: AlertAction[] = [];
    const { leftText, onLeftTap } = options;
    if (leftText !== undefined && !ObjectExt.isBlank(leftText)) {
      actions.push({
        text: leftText,
        onPress: () => {
          ContextExt.pop(context);
          onLeftTap?.();
        },
      });
    }
    actions.push({
      text: '确定',
      isDefault: true,
      onPress: () => {
        ContextExt.pop(context);
        onRightTap?.();
      },
    });
    void Navigation.showAlert({ title: '提示', message, actions, barrierDismissible: false }).then(
      clearClipboard,
    );
  },
};
