import type { ComponentType } from 'react';

/** A load failure reported by the web view; `isMainFrame` tells the page itself from one of its resources. */
export interface WebViewError {
  description: string;
  isMainFrame: boolean;
}

/** An embedded web view that fills its box, scripts on, over a transparent background. */
export interface WebViewProps {
  /** The page to show; every change of `loadId` loads `url` anew. */
  url: string;
  loadId: number;
  title: string;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onProgress: (percent: number) => void;
  onLoadError: (error: WebViewError) => void;
}

export type WebViewComponent = ComponentType<WebViewProps>;
