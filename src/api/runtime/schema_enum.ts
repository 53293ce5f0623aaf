/**
 * A member of a schema enum. Each enum also has `$unknown` for texts this build does not know; its
 * display form is "Enum$StoreTag.Exclusive".
 */
export abstract class SchemaEnum<N extends string = string> {
  readonly name: N;
  readonly index: number;

  protected constructor(name: N, index: number) {
    this.name = name;
    this.index = index;
  }

  /** The generated class name, such as "Enum$StoreTag". */
  protected abstract get enumName(): string;

  get hashCode(): number {
    return this.index;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  /** The wire text, so JSON.stringify writes what the enum writer writes. */
  toJSON(): string {
    return this.name;
  }
}

/** Builds the reader of one enum: the first member whose name matches, else `$unknown`. */
export function enumReader<E extends SchemaEnum>(members: readonly E[], unknown: E): (text: string) => E {
  const byName = new Map<string, E>();
  for (const m of members) if (m !== unknown && !byName.has(m.name)) byName.set(m.name, m);
  return (text) => byName.get(text) ?? unknown;
}
