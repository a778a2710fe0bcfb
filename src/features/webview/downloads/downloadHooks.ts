import { ExpoFileSaver } from '../../../platform/adapters/ExpoFileSaver';
import type { FileSaver } from '../../../platform/ports/FileSaver';
import type { DownloadDetails, WebViewController } from '../../../platform/ports/WebView';
import { messageBar } from '../../../ui/messageBar/MessageBar';
import type { ShellController, ShellHooks } from '../ShellController';
import { shellUrl } from '../shellUrl';
import { cleanMimeType, downloadFileName, mimeTypeForName } from './downloadNames';
import { PAGE_FILE_MAX_BYTES, pageFileOf, readPageFileScript } from './pageFiles';

export type DownloadDeps = {
  readonly saver: FileSaver;
  /** The app's message bar. */
  readonly messages: { show(text: string): void };
};

const MAX_MB = Math.round(PAGE_FILE_MAX_BYTES / (1024 * 1024));

/**
 * Downloads of the page. An http(s) file goes to the system's downloads under a clean name
 * (with the page's cookies, so a signed-in statement downloads too) and the message bar says
 * so; a file the page made itself (`blob:`, `data:`) is read inside the page, checked, and
 * saved or shared. Other schemes are not downloads and are dropped. The web view stays on the
 * page either way.
 */
export function createDownloadHooks(deps: () => DownloadDeps): Pick<ShellHooks, 'handleDownload'> {
  return {
    async handleDownload(shell: ShellController, url: string, details: DownloadDetails) {
      const controller = shell._controller;
      if (controller === null || !shell.isShown) return;
      void keepPage(shell, controller, url);
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
      if (scheme === 'http' || scheme === 'https') {
        await systemDownload(controller, url, details, deps());
      } else if (scheme === 'blob' || scheme === 'data') {
        await pageFile(shell, controller, url, details, deps());
      }
    },
  };
}

async function systemDownload(
  controller: WebViewController,
  url: string,
  details: DownloadDetails,
  { messages }: DownloadDeps,
): Promise<void> {
  const declared = cleanMimeType(details.mimeType);
  const fileName = downloadFileName(url, { ...details, mimeType: declared });
  const mimeType = declared ?? mimeTypeForName(fileName);
  try {
    await controller.startDownload({ url, fileName, mimeType });
    messages.show(`Downloading ${fileName}`);
  } catch {
    messages.show(`The download could not be started: ${fileName}`);
  }
}

async function pageFile(
  shell: ShellController,
  controller: WebViewController,
  url: string,
  details: DownloadDetails,
  { saver, messages }: DownloadDeps,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await controller.evaluateJavascript(readPageFileScript(url));
  } catch {
    answer = { error: 'unreadable' };
  }
  if (!shell.isShown) return;
  const result = pageFileOf(url, answer, details.suggestedName);
  if (!result.ok) {
    messages.show(
      result.reason === 'too large'
        ? `The file is too large to save (over ${MAX_MB} MB)`
        : 'The file could not be saved',
    );
    return;
  }
  const { name, mimeType, base64 } = result.file;
  try {
    await saver.saveOrShare({ name, mimeType, base64 });
  } catch {
    messages.show(`The file could not be saved: ${name}`);
  }
}

/**
 * A download is not a page: when the policy let its URL through as a navigation, the current
 * URL (and the bar's highlight) go back to the page the web view still shows.
 */
async function keepPage(shell: ShellController, controller: WebViewController, url: string) {
  if (shell._currentUrl?.raw !== url) return;
  const page = await controller.getUrl().catch(() => null);
  if (!shell.isShown || page === null || page === url || shell._currentUrl?.raw !== url) return;
  shell.setCurrentUrl(shellUrl(page));
  shell._updateBottomNavIndexFor(page);
}

let realDeps: DownloadDeps | undefined;

/** Downloads on the device (or in the preview), their services built at the first download. */
export function downloadHooks(): Pick<ShellHooks, 'handleDownload'> {
  return createDownloadHooks(
    () => (realDeps ??= { saver: new ExpoFileSaver(), messages: messageBar }),
  );
}
