import type { HeadlessWebViewFactory, HeadlessWebViewInstance } from '../ports/HeadlessWebView';

let webContentsDebugging = false;

export function isWebContentsDebuggingEnabled(): boolean {
  return webContentsDebugging;
}

/** In the browser preview there is no web view component to warm up: instances do nothing. */
export class HostedHeadlessWebViews implements HeadlessWebViewFactory {
  start(): Promise<HeadlessWebViewInstance> {
    return Promise.resolve({ dispose: () => Promise.resolve() });
  }
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    webContentsDebugging = enabled;
    return Promise.resolve();
  }
}

export function HeadlessWebViewHost(): null {
  return null;
}
