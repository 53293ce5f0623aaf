/** The one supported locale. */
export const supportedLocales: readonly string[] = ['en-US'];

/** The device locale when it is supported, else the first supported one. */
export function localeResolution(
  deviceLocale: string | undefined,
  supported: readonly string[] = supportedLocales,
): string {
  const match = supported.find((tag) => tag.toLowerCase() === deviceLocale?.toLowerCase());
  return match ?? supported[0]!;
}
