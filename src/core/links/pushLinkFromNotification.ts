/**
 * The link a tapped notification carries: the data entry named by the push section's
 * `deepLinkParam`, else "url", else "link". The first entry that is present and not null decides,
 * even when it is not a text; only a non-empty text is a link.
 */
export function pushLinkFromNotification(
  additionalData: unknown,
  deepLinkParam: string,
): string | null {
  if (
    typeof additionalData !== 'object' ||
    additionalData === null ||
    Array.isArray(additionalData)
  ) {
    return null;
  }
  const data = additionalData as Record<string, unknown>;
  for (const key of [deepLinkParam, 'url', 'link']) {
    const value = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
    if (value === undefined || value === null) continue;
    return typeof value === 'string' && value !== '' ? value : null;
  }
  return null;
}
