/**
 * The name a style gives for a registered font family. On the web it becomes a CSS
 * value, where a name with slashes is only valid in quotes.
 */
export function fontFamilyName(family: string): string {
  return `"${family}"`;
}
