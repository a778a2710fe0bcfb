import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export type DomRoot = {
  /** The element the test draws into, in the document for the test's length. */
  readonly host: HTMLElement;
  readonly root: Root;
};

/**
 * For each test of the calling block: an element of its own in the document and a React root in
 * it; after the test the root is unmounted and the element removed. Call it where the hooks of the
 * block are declared; read `host` and `root` inside the tests.
 */
export function domRootPerTest(): DomRoot {
  let current: { host: HTMLElement; root: Root } | undefined;
  const now = (): { host: HTMLElement; root: Root } => {
    if (current === undefined) throw new Error('the DOM root is there only while a test runs');
    return current;
  };
  beforeEach(() => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    current = { host, root: createRoot(host) };
  });
  afterEach(() => {
    const { host, root } = now();
    act(() => root.unmount());
    host.remove();
    current = undefined;
  });
  return {
    get host() {
      return now().host;
    },
    get root() {
      return now().root;
    },
  };
}
