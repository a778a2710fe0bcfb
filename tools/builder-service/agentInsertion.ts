/**
 * Where the frame agent goes into a page: found with an HTML tokenizer, so that the page's
 * markup (a `<head>` inside a comment or a `<textarea>`, a script before any `<head>`, odd case
 * or attributes) never decides it. The page's own bytes are kept as they are; only the agent's
 * element is added.
 */
import { RewritingStream } from 'parse5-html-rewriting-stream';

type Location = { readonly startOffset: number; readonly endOffset: number };

/** The rewriting stream's tokenizer, run through one whole text at once, synchronously. */
class Tokens extends RewritingStream {
  run(html: string): void {
    this.tokenizer.write(html, true);
  }
}

/**
 * The offset at which the document's head begins to take content, and whether the page opens
 * its head itself there (else the agent's element opens it, as the parser would have).
 */
function headStart(html: string): { at: number; opened: boolean } {
  const tokens = new Tokens();
  let found: { at: number; opened: boolean } | null = null;
  const stop = (at: number, opened: boolean): void => {
    if (found !== null) return;
    found = { at, opened };
    tokens.stop();
  };
  // Nothing of the page is written out: only the place is wanted.
  tokens.push = () => true;
  tokens.on('doctype', () => undefined);
  tokens.on('comment', () => undefined);
  tokens.on('text', (token: { text: string; sourceCodeLocation?: Location | null }) => {
    // Space before the head is dropped by the parser; anything else starts the body.
    const text = token.text;
    const lead = text.length - text.trimStart().length;
    if (lead < text.length) stop((token.sourceCodeLocation?.startOffset ?? 0) + lead, false);
  });
  tokens.on('startTag', (token: { tagName: string; sourceCodeLocation?: Location | null }) => {
    const where = token.sourceCodeLocation;
    if (token.tagName === 'html') return;
    if (token.tagName === 'head') stop(where?.endOffset ?? 0, true);
    else stop(where?.startOffset ?? 0, false);
  });
  tokens.on('endTag', (token: { sourceCodeLocation?: Location | null }) =>
    stop(token.sourceCodeLocation?.startOffset ?? 0, false),
  );
  tokens.run(html);
  return found ?? { at: html.length, opened: false };
}

/**
 * `html` with `script` as the first script of its head, before anything of the page can run.
 * An XHTML page (`xml`) gets the script as character data, which its parser requires.
 */
export function withFrameAgent(html: string, script: string, xml = false): string {
  const body = xml ? `//<![CDATA[\n${script}\n//]]>` : script;
  const { at, opened } = headStart(html);
  const element = `${opened ? '' : '<head>'}<script>${body}</script>`;
  return html.slice(0, at) + element + html.slice(at);
}
