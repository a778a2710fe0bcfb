/** A device has no splash drawn by a page before the app: nothing to take away. */
export function removeFirstSplash(): void {}
