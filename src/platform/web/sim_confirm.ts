/*
 * Builds a modal dialog from plain DOM elements and turns a click on one of its two buttons into
 * the boolean that a promise resolves to. The nodes are put together detached and enter the page
 * with the last append. The promise has no rejecting path and no timeout, so a caller waits until
 * a button is clicked.
 */
import { Colors } from '../../constants/colors';

export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly allow: string;
  readonly deny: string;
  /** Names the dialog and its buttons for the journeys: `${testId}.allow`, `${testId}.deny`. */
  readonly testId: string;
}

/** Asks the person at the browser to allow or refuse; true for allow. */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

/**
 * The return type follows the tag: 'button' yields an HTMLButtonElement, which is why `type` can
 * be set on the result without a cast. Text goes in through textContent, so markup in a message
 * shows as plain characters.
 */
function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * A small dialog drawn straight into the page, in place of the outside app (WeChat, the Apple
 * sheet) that a phone would switch to.
 */
export const domConfirm: Confirm = (request) =>
  new Promise((resolve) => {
    const overlay = styled('div', {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: Colors.barrier,
      zIndex: '2147483647',
      fontFamily: 'system-ui, sans-serif',
    });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', request.title);
    overlay.dataset.testid = request.testId;
    const card = styled('div', {
      background: Colors.white,
      borderRadius: '12px',
      padding: '20px 24px 16px',
      width: '260px',
      textAlign: 'center',
    });
    card.append(
      styled('div', { fontSize: '17px', fontWeight: '600', color: Colors.textDark }, request.title),
      styled(
        'div',
        { fontSize: '14px', color: Colors.textGrey, margin: '8px 0 16px' },
        request.message,
      ),
    );
    const row = styled('div', { display: 'flex', gap: '12px' });
    // `answer` decides both the promised value and the test id: with testId 'sim.wechat', true
    // gives 'sim.wechat.allow'. `primary` affects only the colours.
    const button = (label: string, answer: boolean, primary: boolean) => {
      const element = styled(
        'button',
        {
          flex: '1',
          padding: '10px 0',
          fontSize: '15px',
          borderRadius: '8px',
          border: primary ? 'none' : `1px solid ${Colors.borderGrey}`,
          background: primary ? Colors.green : Colors.white,
          color: primary ? Colors.white : Colors.textDark,
          cursor: 'pointer',
        },
        label,
      );
      element.type = 'button';
      element.dataset.testid = `${request.testId}.${answer ? 'allow' : 'deny'}`;
      element.addEventListener('click', () => {
        // Removed before resolving, so the dialog is already out of the page when the awaiting
        // code continues.
        overlay.remove();
        resolve(answer);
      });
      return element;
    };
    row.append(button(request.deny, false, false), button(request.allow, true, true));
    card.append(row);
    overlay.append(card);
    document.body.append(overlay);
  });
