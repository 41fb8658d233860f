/*
 * Chooses the embedded web view at render time: the replacement if one is set, else the frame.
 * Setting undefined brings the frame back.
 */
import { createElement, type ReactElement } from 'react';
import { FrameWebView } from './FrameWebView';
import type { WebViewComponent, WebViewProps } from './types';

export type { WebViewComponent, WebViewError, WebViewProps } from './types';

let override: WebViewComponent | undefined;

/** Replaces the web view (tests). */
export function setWebViewImpl(c: WebViewComponent | undefined): void {
  override = c;
}

/** The platform's embedded web view. */
export function WebView(props: WebViewProps): ReactElement {
  // Read on each render, so a replacement set later takes effect at the next one.
  return createElement(override ?? FrameWebView, props);
}
