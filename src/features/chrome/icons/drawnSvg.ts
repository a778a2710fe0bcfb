const DATA_URI = 'data:image/svg+xml;base64,';

/**
 * For tests: the SVG text a picture view (expo-image's native view, found by test id) is asked to
 * draw, read back from its `data:` URI; undefined for any other view.
 */
export function drawnSvg(view: { readonly props: Record<string, unknown> }): string | undefined {
  const sources = view.props.source;
  if (!Array.isArray(sources) || sources.length !== 1) return undefined;
  const uri: unknown = (sources[0] as { uri?: unknown }).uri;
  if (typeof uri !== 'string' || !uri.startsWith(DATA_URI)) return undefined;
  return Buffer.from(uri.slice(DATA_URI.length), 'base64').toString('utf8');
}
