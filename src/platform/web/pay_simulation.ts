import { Colors } from '../../constants/colors';
import type { MethodCall } from '../method_channel';
import { registerWebChannel } from '../method_channel_web';

// The browser build has no payment module of the host app: this one stands in for it in the
// local profile. It asks the user to confirm, as the real module's checkout would, and reports
// the outcome with the callbacks the real module uses.

const CHANNEL = 'mrv_pay_plugin';
const OVERLAY_ID = 'mrv-pay-simulation';

interface Course {
  courseCode: string;
  courseId: string;
  courseType: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// Android sends the course at the top level, iOS inside "extraParam".
function courseOf(args: unknown): Course {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const extra =
    typeof map.extraParam === 'object' && map.extraParam !== null
      ? (map.extraParam as Record<string, unknown>)
      : map;
  return {
    courseCode: text(map.courseCode),
    courseId: text(extra.courseId),
    courseType: text(extra.courseType),
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  content?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  // Texts come from a web page: they are set as text, never as markup.
  if (content !== undefined) node.textContent = content;
  return node;
}

const button = {
  flex: '1',
  padding: '10px 0',
  borderRadius: '6px',
  fontSize: '15px',
  cursor: 'pointer',
} satisfies Partial<CSSStyleDeclaration>;

function showConfirmation(doc: Document, course: Course, done: (paid: boolean) => void): void {
  doc.getElementById(OVERLAY_ID)?.remove();
  const backdrop = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    background: Colors.barrier,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '10000',
  });
  backdrop.id = OVERLAY_ID;
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-label', '确认支付');
  const box = element(doc, 'div', {
    background: Colors.white,
    borderRadius: '10px',
    padding: '20px',
    width: '280px',
    fontFamily: 'sans-serif',
    color: Colors.textDark,
  });
  box.append(
    element(doc, 'h3', { margin: '0 0 12px', fontSize: '17px', textAlign: 'center' }, '确认支付'),
    element(doc, 'p', { margin: '4px 0', fontSize: '14px' }, `课程编号：${course.courseCode}`),
    element(doc, 'p', { margin: '4px 0', fontSize: '14px' }, `课程 ID：${course.courseId}`),
    element(doc, 'p', { margin: '4px 0 16px', fontSize: '14px' }, `课程类型：${course.courseType}`),
  );
  const row = element(doc, 'div', { display: 'flex', gap: '12px' });
  const cancel = element(
    doc,
    'button',
    {
      ...button,
      border: `1px solid ${Colors.borderGrey}`,
      background: Colors.white,
      color: Colors.textDark,
    },
    '取消',
  );
  const confirm = element(
    doc,
    'button',
    { ...button, border: '0', background: Colors.green, color: Colors.white },
    '确认支付',
  );
  cancel.dataset.testid = 'pay.simulation.cancel';
  confirm.dataset.testid = 'pay.simulation.confirm';
  const close = (paid: boolean) => {
    backdrop.remove();
    done(paid);
  };
  cancel.addEventListener('click', () => close(false));
  confirm.addEventListener('click', () => close(true));
  row.append(cancel, confirm);
  box.append(row);
  backdrop.append(box);
  doc.body.append(backdrop);
}

/** Registers the simulated payment module in the page's channel registry. */
export function installPaySimulation(doc: Document = document): void {
  let handler: ((call: MethodCall) => Promise<unknown>) | null = null;
  const report = (method: string) => {
    handler?.({ method, arguments: null }).catch((error: unknown) =>
      console.log(`payment simulation: ${method} failed in the app: ${String(error)}`),
    );
  };
  registerWebChannel(CHANNEL, {
    setMethodCallHandler(next) {
      handler = next;
    },
    invokeMethod(method, args) {
      if (method === 'updateUserId') return null;
      if (method !== 'openPay') throw new Error(`${CHANNEL} has no method ${method}`);
      showConfirmation(doc, courseOf(args), (paid) =>
        report(paid ? 'onPaySuccess' : 'onPayFailure'),
      );
      return [];
    },
  });
}
