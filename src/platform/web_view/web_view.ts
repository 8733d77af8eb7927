import type { ComponentType } from 'react';

import { createSlot } from '../slot';
import type { PageFunction } from './page_script';

export type { PageFunction } from './page_script';

/** A message a page posted on one of the channels. */
export interface ChannelMessage {
  readonly channel: string;
  readonly message: string;
  /** Address (or origin) of the page that posted it, as the platform reports it. */
  readonly sender: string;
}

/** What the app can ask of a web view once it exists. */
export interface WebViewController {
  /** Calls a global function of the page, only while it shows a page of the bridge's origin. */
  callPage(fn: PageFunction, arg?: string): void;
  /** Whether the page has history to step back through, as the web view last reported. */
  canGoBack(): boolean;
  goBack(): void;
  /** Loads the page shown again (in the browser: the page first asked for). */
  reload(): void;
}

export interface WebViewSettings {
  readonly userAgent: string;
  /** Channel objects defined in every page, in this order. */
  readonly channels: readonly string[];
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  readonly zoomEnabled: boolean;
  readonly debuggingEnabled: boolean;
  readonly backForwardGestures: boolean;
}

export interface PlatformWebViewProps {
  readonly url: string;
  readonly settings: WebViewSettings;
  /** The origin whose pages may use the channels (see bridge_origin.ts); none when undefined. */
  readonly bridgeOrigin: string | undefined;
  readonly onCreated: (controller: WebViewController) => void;
  readonly onMessage: (message: ChannelMessage) => void;
  /** Asked before every navigation, the first included; false keeps the web view where it is. */
  readonly onNavigationRequest: (url: string) => boolean;
  readonly onPageFinished: (url: string) => void;
  readonly onResourceError: (description: string) => void;
  /** The main frame's page did not come: no answer, an error status, or no page of the service. */
  readonly onLoadFailed: (description: string) => void;
}

/** The platform's web view: it only moves messages, every decision is the caller's. */
export type PlatformWebView = ComponentType<PlatformWebViewProps>;

export const platformWebView = createSlot<PlatformWebView>('web view');
