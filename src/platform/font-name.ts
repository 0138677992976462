/** The name a style gives for a registered font family. */
export function fontFamilyName(family: string): string {
  return family;
}
