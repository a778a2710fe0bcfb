declare global {
  interface Window {
    /** Set once the preview's app has been closed (the exit dialog's "Yes", or back at home). */
    __previewAppClosed?: boolean;
  }
}

export const APP_CLOSED_TEXT = 'The app has closed';

/**
 * A browser tab cannot be closed by its page, so the preview shows what a device would: the app
 * is gone. A screen over everything says so, with a button that starts the app again.
 */
export function closeApp(): void {
  if (typeof document === 'undefined') return;
  window.__previewAppClosed = true;
  if (document.querySelector('[data-testid="app-closed"]')) return;
  const screen = document.createElement('div');
  screen.setAttribute('data-testid', 'app-closed');
  screen.setAttribute('role', 'alert');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#111318',
    color: '#E3E3E8',
    font: '16px system-ui, sans-serif',
  });
  const text = document.createElement('p');
  text.textContent = APP_CLOSED_TEXT;
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = 'Open again';
  reopen.setAttribute('data-testid', 'app-closed-reopen');
  Object.assign(reopen.style, {
    padding: '8px 16px',
    borderRadius: '20px',
    border: '1px solid #8E9099',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
  });
  reopen.addEventListener('click', () => window.location.reload());
  screen.append(text, reopen);
  document.body.append(screen);
}
