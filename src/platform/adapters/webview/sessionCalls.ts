import type { WebViewEvents } from '../../ports/WebView';

/** Runs a synchronous web view command as the controller's promise: a throw becomes a rejection. */
export function runCommand(command: () => void): Promise<void> {
  try {
    command();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Calls the shell's latest handlers; a handler's error is reported, never thrown at the view. */
export function emitEvent(events: WebViewEvents, call: (events: WebViewEvents) => void): void {
  try {
    call(events);
  } catch (error) {
    console.error('A web view event handler failed', error);
  }
}
