const _mask = '***';
// "oobCode=…" in plain text or a query, "oobCode%3D…" inside an encoded component (a web-view location)
// and "oobCode%253D…" encoded once more, up to the end of that query value at any encoding depth.
const _oobCodePattern = /(oobCode(?:=|%(?:25)*3D))((?:(?!%(?:25)*2[36])[^&#\s"'<>),])*)/gi;

/** The text with every e-mail action code replaced by a fixed mask. */
export function maskOobCode(text: string): string {
  return text.replace(_oobCodePattern, (_all, key: string) => `${key}${_mask}`);
}
