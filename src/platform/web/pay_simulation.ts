import { AppConfigStore } from '../../constants/app_config';
import { Colors } from '../../constants/colors';
import type { MethodCall } from '../method_channel';
import { registerWebChannel, type WebChannelEndpoint } from '../method_channel_web';
import { PAY_CHANNEL } from './deferred';

// The browser build has no payment module of the host app: this one stands in for it in the
// local profile. It asks the user to confirm, as the real module's checkout would, has the
// stand-in record the order (paid, or unpaid when cancelled) as the payment service would, and
// reports the outcome with the callbacks the real module uses.

const OVERLAY_ID = 'mrv-pay-simulation';
const PAY_PATH = '/__sim/pay/open';
/** The payment module's code of the production environment; anything else is the test one. */
const PROD_ENV_CODE = 2;

interface Course {
  courseCode: string;
  courseId: string;
  courseType: string;
}

interface Purchase {
  course: Course;
  channelCode: string;
  envType: unknown;
  uid: string;
  telephone: string;
  token: string;
}

/** Sends a JSON body and reads the JSON answer: the browser's fetch, or a test's own. */
export type PostJson = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ json(): Promise<unknown> }>;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// Android sends the course at the top level, iOS inside "extraParam".
function purchaseOf(args: unknown): Purchase {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const extra =
    typeof map.extraParam === 'object' && map.extraParam !== null
      ? (map.extraParam as Record<string, unknown>)
      : map;
  return {
    course: {
      courseCode: text(map.courseCode),
      courseId: text(extra.courseId),
      courseType: text(extra.courseType),
    },
    channelCode: text(extra.channelCode),
    envType: map.envType,
    uid: text(map.userId),
    telephone: text(extra.mobile),
    token: text(map.xPQXToken),
  };
}

/** Has the stand-in record the order; true when it did. Why it did not goes to the console. */
async function recordOrder(post: PostJson, purchase: Purchase, paid: boolean): Promise<boolean> {
  const env = purchase.envType === PROD_ENV_CODE ? 'prod' : 'qa';
  try {
    const response = await post(AppConfigStore.get().hosts[env].app + PAY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: purchase.token },
      body: JSON.stringify({
        ...purchase.course,
        channelCode: purchase.channelCode,
        uid: purchase.uid,
        telephone: purchase.telephone,
        token: purchase.token,
        decision: paid ? 'pay' : 'cancel',
      }),
    });
    const answer = (await response.json()) as { code?: unknown; message?: unknown } | null;
    if (answer?.code === '00000') return true;
    console.log(`payment simulation: no order recorded: ${text(answer?.message)}`);
  } catch (error) {
    console.log(`payment simulation: no order recorded: ${String(error)}`);
  }
  return false;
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

/** The simulated payment module: the endpoint its channel reaches in the page. */
export function paySimulation(
  doc: Document = document,
  post: PostJson = (url, init) => fetch(url, init),
): WebChannelEndpoint {
  let handler: ((call: MethodCall) => Promise<unknown>) | null = null;
  const report = (method: string) => {
    handler?.({ method, arguments: null }).catch((error: unknown) =>
      console.log(`payment simulation: ${method} failed in the app: ${String(error)}`),
    );
  };
  return {
    setMethodCallHandler(next) {
      handler = next;
    },
    invokeMethod(method, args) {
      if (method === 'updateUserId') return null;
      if (method !== 'openPay') throw new Error(`${PAY_CHANNEL} has no method ${method}`);
      const purchase = purchaseOf(args);
      showConfirmation(doc, purchase.course, (confirmed) => {
        void recordOrder(post, purchase, confirmed).then((recorded) =>
          report(confirmed && recorded ? 'onPaySuccess' : 'onPayFailure'),
        );
      });
      return [];
    },
  };
}

/** Registers the simulated payment module in the page's channel registry. */
export function installPaySimulation(doc?: Document, post?: PostJson): void {
  registerWebChannel(PAY_CHANNEL, paySimulation(doc, post));
}
