/**
 * Named moments of the start on the platform's performance timeline (`startup:NAME`), for the
 * start-up bench's phase table. Where the timeline has no marks it does nothing.
 */
export function markStartup(name: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  if (typeof timeline?.mark !== 'function') return;
  try {
    timeline.mark(`startup:${name}`);
  } catch {
    // A timeline that refuses a mark costs the bench a figure, nothing else.
  }
}
