/**
 * A value as a JavaScript literal for a script text: JSON, with the line and paragraph separators
 * and the angle brackets escaped. No value (a quote, a backslash, a line break, `</script>`) can
 * end the string it is in, and the text stays safe inside an HTML script element.
 */
export function scriptLiteral(value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  if (json === undefined) return 'undefined';
  return json.replace(
    /[\u2028\u2029<>]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
