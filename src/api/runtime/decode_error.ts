/**
 * A reply that does not fit the generated classes: a missing or null required key, a value of the
 * wrong JSON type, or a text that is not a valid date-time or stamp.
 */
export class GraphQLDecodeError extends TypeError {
  /** Where the value sat, such as "Fragment$Comic.genres". */
  readonly path: string;

  constructor(path: string, message: string) {
    super(`${path}: ${message}`);
    this.name = 'GraphQLDecodeError';
    this.path = path;
  }
}

/** A text that is not in the expected format (a stamp or a date-time). */
export class GraphQLFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
