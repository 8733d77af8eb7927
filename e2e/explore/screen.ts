// What a person sees after a step, read from the page in one pass: which page is on top, the tab
// frame's selection, dialogs, loading indicators and the text fields' contents.
import type { Page } from 'playwright-core';

/** The pages the explorer tells apart, by the test id of their root. */
export const PAGES = [
  'loginPage',
  'inputCodePage',
  'bindPhonePage',
  'otherInputCodePage',
  'studyFlag',
  'editData',
  'feedBack',
  'myPay',
  'myPayDetail',
  'aboutUs',
  'accountSafeMain',
] as const;

export type PageName = (typeof PAGES)[number] | 'tabs' | 'none';

/** Sheets the browser build shows in place of WeChat's and Apple's own screens. */
export type Sheet = 'sim.wechat' | 'sim.apple' | undefined;

export interface Screen {
  page: PageName;
  sheet: Sheet;
  /** 0, 1 or 2 when the tab frame is on top. */
  tab: number | undefined;
  /** The shown tab's page has something on it: text, a picture or a web page. */
  tabContent: boolean;
  /** The page on top has text of its own. */
  pageText: boolean;
  /** Alerts and dialogs with text (the expired-login alert among them). */
  dialogs: string[];
  expiryDialogs: number;
  loading: boolean;
  /** Values of the visible text fields, by test id. */
  fields: Record<string, string>;
  /** Visible test ids, for the steps' own checks. */
  ids: string[];
}

export const EXPIRY_TITLE = '登录状态已过期';

export async function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(
    ({ pages, expiryTitle }) => {
      const visible = (el: Element): boolean => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
      };
      const hasContent = (root: Element): boolean =>
        ((root as HTMLElement).innerText ?? '').trim() !== '' ||
        [...root.querySelectorAll('img, iframe, [style*="background-image"]')].some(visible);
      const ids = [...document.querySelectorAll('[data-testid]')]
        .filter(visible)
        .map((el) => el.getAttribute('data-testid') ?? '');
      const idSet = new Set(ids);
      const top = pages.filter((name) => idSet.has(name));
      const pageName =
        top.length > 0 ? top[top.length - 1] : idSet.has('tabView') ? 'tabs' : 'none';
      const selected = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].filter(
        visible,
      );
      const tabIds = ['tab.home', 'tab.lessons', 'tab.mine'];
      const tabIndex =
        pageName === 'tabs' && selected.length === 1
          ? tabIds.indexOf(selected[0]?.getAttribute('data-testid') ?? '')
          : -1;
      const shownTab = [0, 1, 2]
        .map((i) => document.querySelector(`[data-testid="tab.page.${i}"]`))
        .find((el): el is Element => el !== null && visible(el));
      const root =
        pageName === 'tabs' || pageName === 'none'
          ? undefined
          : [...document.querySelectorAll(`[data-testid="${pageName}"]`)].find(visible);
      const dialogs = [
        ...document.querySelectorAll('[role="alert"], [role="dialog"], [aria-modal]'),
      ]
        .filter(visible)
        .map((el) => ((el as HTMLElement).innerText ?? '').trim())
        .filter((text) => text !== '');
      const expiryDialogs = [...document.querySelectorAll('body *')].filter(
        (el) => el.childElementCount === 0 && el.textContent?.trim() === expiryTitle && visible(el),
      ).length;
      const loading = [
        ...document.querySelectorAll('[data-testid="toast.loading"], [role="progressbar"]'),
      ].some(visible);
      const fields: Record<string, string> = {};
      for (const input of document.querySelectorAll('input[data-testid], textarea[data-testid]')) {
        if (visible(input)) {
          fields[input.getAttribute('data-testid') ?? ''] = (input as HTMLInputElement).value;
        }
      }
      const sheet = idSet.has('sim.wechat')
        ? 'sim.wechat'
        : idSet.has('sim.apple')
          ? 'sim.apple'
          : undefined;
      return {
        page: pageName,
        sheet,
        tab: tabIndex === -1 ? undefined : tabIndex,
        tabContent: shownTab !== undefined && hasContent(shownTab),
        pageText: root !== undefined && hasContent(root),
        dialogs,
        expiryDialogs,
        loading,
        fields,
        ids,
      };
    },
    { pages: [...PAGES], expiryTitle: EXPIRY_TITLE },
  ) as Promise<Screen>;
}

/** How a screen reads in a report. */
export function describeScreen(screen: Screen): string {
  const where =
    screen.page === 'tabs' ? `the tab frame on tab ${String(screen.tab)}` : `page ${screen.page}`;
  const sheet = screen.sheet === undefined ? '' : ` under the ${screen.sheet} sheet`;
  const dialogs = screen.dialogs.length === 0 ? '' : ` with ${JSON.stringify(screen.dialogs)}`;
  return `${where}${sheet}${dialogs}`;
}
