// The parts of the font packages' APIs that the font tools use (the packages ship no types).
declare module 'fontkit' {
  export interface Font {
    /** Every code point the font maps to a glyph. */
    readonly characterSet: number[];
  }
  export function create(buffer: Buffer, postscriptName?: string): Font | { readonly fonts: Font[] };
}

declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
