// One page's text-zoom document: the outline, letter height and largest magnification of each text
// region. A missing key or a value of another type makes the whole document invalid.

type Json = Record<string, unknown>;

/**
 * The `never` return type tells the compiler that a failed check ends here, so the callers can use
 * the narrowed value without a return of their own.
 */
function fail(path: string, expected: string): never {
  throw new TypeError(`TextScalingData: ${path} must be ${expected}`);
}

/**
 * Null and arrays also have the type 'object', so they are ruled out by hand. The members stay
 * unchecked; each caller checks those it reads.
 */
function object(value: unknown, path: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'an object');
  return value as Json;
}

function number(value: unknown, path: string): number {
  // JSON has no NaN or Infinity, but a value parsed elsewhere could hold them, and they are
  // refused like a wrong type.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'a number');
  return value;
}

/**
 * 3 passes, while 3.5 and '3' fail. `Number.isInteger` doesn't narrow the type, hence the cast.
 */
function integer(value: unknown, path: string): number {
  if (!Number.isInteger(value)) fail(path, 'an integer');
  return value as number;
}

/**
 * Null counts as absent. A value that is present must still pass its check, whose result is
 * dropped.
 */
function optional(value: unknown, path: string, check: (v: unknown, p: string) => unknown): void {
  if (value !== undefined && value !== null) check(value, path);
}

function text(value: unknown, path: string): string {
  if (typeof value !== 'string') fail(path, 'a string');
  return value;
}

/**
 * The path gains both indices, so for [[1, 2], [3, 'x']] the error names `[1][1]` as the place
 * that must be an integer.
 */
function points(value: unknown, path: string): number[][] {
  if (!Array.isArray(value)) fail(path, 'an array of points');
  return value.map((point, i) => {
    if (!Array.isArray(point)) fail(`${path}[${i}]`, 'an array of integers');
    return point.map((c, j) => integer(c, `${path}[${i}][${j}]`));
  });
}

export class TextScalingProperties {
  /**
   * Nothing is checked here; the checks are made in `fromJson`.
   */
  constructor(
    readonly textMedianHeight: number,
    readonly scalingFactor: number,
    readonly textPolygon: readonly (readonly number[])[],
    readonly balloonPolygon: readonly (readonly number[])[],
  ) {}

  static fromJson(value: unknown, path = 'properties'): TextScalingProperties {
    const json = object(value, path);
    return new TextScalingProperties(
      number(json.text_median_height, `${path}.text_median_height`),
      number(json.scaling_factor, `${path}.scaling_factor`),
      points(json.text_polygon, `${path}.text_polygon`),
      points(json.balloon_polygon, `${path}.balloon_polygon`),
    );
  }
}

export class TextScalingFeature {
  constructor(readonly properties: TextScalingProperties) {}

  static fromJson(value: unknown, path = 'feature'): TextScalingFeature {
    const json = object(value, path);
    // The id must be there and be an integer, or the document is refused, but it is not kept.
    integer(json.pair_id, `${path}.pair_id`);
    return new TextScalingFeature(TextScalingProperties.fromJson(json.properties, `${path}.properties`));
  }
}

export class TextScalingData {
  constructor(readonly features: readonly TextScalingFeature[]) {}

  /**
   * Checks the document's own fields first, then each feature in order; the first failure throws
   * and no partial result comes back. Only the features are kept, and an empty array is valid.
   */
  static fromJson(value: unknown): TextScalingData {
    const json = object(value, 'document');
    optional(json.name, 'name', text);
    text(json.format_version, 'format_version');
    optional(json.source_filepath, 'source_filepath', text);
    optional(json.page_number, 'page_number', integer);
    if (!Array.isArray(json.features)) fail('features', 'an array');
    return new TextScalingData(json.features.map((f, i) => TextScalingFeature.fromJson(f, `features[${i}]`)));
  }
}
