/*
 * Builds TypeScript source text for generated record classes and wrapped-map classes from field
 * models. emitClass and emitWrappedMap assemble lines, calling helpers that turn a value kind into
 * a type, a reading expression or a writing expression. While producing text, these helpers also
 * report the names they mention to a Resolver, so emitting a body has the side effect of
 * collecting its imports. Imports gathers names per module and prints the statements, which
 * therefore has to happen after the bodies are emitted.
 */
import type { ClassModel, FieldModel, ValueKind } from './model.ts';

// Code emitters. Every name is used exactly as generated ("Query$FetchUser" is a valid identifier).

export class Imports {
  /**
   * Module path to imported name to whether that name is needed at run time.
   */
  private readonly byModule = new Map<string, Map<string, boolean>>();

  /** Records a name from a module; `value` when it is used at run time, not only as a type. */
  use(module: string, name: string, value: boolean): void {
    let names = this.byModule.get(module);
    if (!names) this.byModule.set(module, (names = new Map()));
    // The flag only ever goes from false to true: a name used first as a type and later as a value
    // is imported as a value, and a later type use does not undo that.
    names.set(name, (names.get(name) ?? false) || value);
  }

  print(): string {
    // Sorting makes the output independent of the order in which names were recorded.
    const modules = [...this.byModule.keys()].sort(
      (a, b) => _importRank(a) - _importRank(b) || a.localeCompare(b),
    );
    return modules
      .map((module) => {
        const names = [...this.byModule.get(module)!.entries()].sort(([a], [b]) =>
          a < b ? -1 : a > b ? 1 : 0,
        );
        // When no name is needed at run time the whole statement becomes a type import; otherwise
        // only the type names carry the `type` modifier.
        if (names.every(([, value]) => !value)) {
          return `import type { ${names.map(([n]) => n).join(', ')} } from '${module}';`;
        }
        return `import { ${names.map(([n, value]) => (value ? n : `type ${n}`)).join(', ')} } from '${module}';`;
      })
      .join('\n');
  }
}

/**
 * Packages and other non-relative paths come first (0), then parent folders (1), then the same
 * folder (2).
 */
function _importRank(module: string): number {
  return module.startsWith('.') ? (module.startsWith('../') ? 1 : 2) : 0;
}

/** Where each generated class and schema type lives. */
export interface Resolver {
  /** Records the import of a class defined in another module (no-op for this module). */
  useClass(name: string, value: boolean): void;
  useSchema(name: string, value: boolean): void;
  useRuntime(name: string, value?: boolean): void;
}

/**
 * Also records type-only imports for the names in the result, so call it only for types that
 * really are written out.
 */
export function tsType(kind: ValueKind, r: Resolver): string {
  const base = _tsBase(kind, r);
  return kind.nullable ? `${base} | null` : base;
}

function _tsBase(kind: ValueKind, r: Resolver): string {
  switch (kind.kind) {
    case 'string':
      return 'string';
    case 'int':
    case 'float':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'json':
      return 'unknown';
    case 'DateTime':
      r.useRuntime('DateTime', false);
      return 'DateTime';
    case 'BigInt':
      return 'bigint';
    case 'enum':
      r.useSchema(`Enum$${kind.name}`, false);
      return `Enum$${kind.name}`;
    case 'input':
      r.useSchema(`Input$${kind.name}`, false);
      return `Input$${kind.name}`;
    case 'class':
      r.useClass(kind.name, false);
      return kind.name;
    case 'list': {
      const of = tsType(kind.of, r);
      // The parentheses keep the null with the element: a list of nullable strings gives `readonly
      // (string | null)[]`, while without them the `[]` would bind to `null` alone.
      return kind.of.nullable ? `readonly (${of})[]` : `readonly ${of}[]`;
    }
  }
}

/** The stamp never reads as absent: a missing one is 0. */
function _isStamp(kind: ValueKind): boolean {
  return kind.kind === 'BigInt';
}

/** An expression reading `v` (raw JSON) as `kind`; `path` names the place for errors. */
function _reader(kind: ValueKind, v: string, path: string, r: Resolver): string {
  // Quoted as a string literal, since the path is pasted into generated code as an argument.
  const p = JSON.stringify(path);
  const opt = kind.nullable;
  switch (kind.kind) {
    case 'string':
      r.useRuntime(opt ? 'readOptString' : 'readString');
      return `${opt ? 'readOptString' : 'readString'}(${v}, ${p})`;
    case 'int':
      r.useRuntime(opt ? 'readOptInt' : 'readInt');
      return `${opt ? 'readOptInt' : 'readInt'}(${v}, ${p})`;
    case 'float':
      r.useRuntime(opt ? 'readOptFloat' : 'readFloat');
      return `${opt ? 'readOptFloat' : 'readFloat'}(${v}, ${p})`;
    case 'boolean':
      r.useRuntime(opt ? 'readOptBool' : 'readBool');
      return `${opt ? 'readOptBool' : 'readBool'}(${v}, ${p})`;
    case 'DateTime':
      r.useRuntime(opt ? 'readOptDateTime' : 'readDateTime');
      return `${opt ? 'readOptDateTime' : 'readDateTime'}(${v}, ${p})`;
    // Nullability is ignored here, because a missing stamp is read as 0 rather than null.
    case 'BigInt':
      r.useRuntime('readBigInt');
      return `readBigInt(${v}, ${p})`;
    case 'json':
      if (opt) {
        r.useRuntime('readOptJson');
        return `readOptJson(${v})`;
      }
      r.useRuntime('readJson');
      return `readJson(${v}, ${p})`;
    case 'enum': {
      r.useSchema(`fromJson$Enum$${kind.name}`, true);
      r.useRuntime('readString');
      const read = `fromJson$Enum$${kind.name}(readString(${v}, ${p}))`;
      // The loose comparison in the generated code catches both an explicit null and a key absent
      // from the reply, before readString sees the value.
      return opt ? `${v} == null ? null : ${read}` : read;
    }
    case 'class': {
      r.useClass(kind.name, true);
      r.useRuntime('readObject');
      const read = `${kind.name}.fromJson(readObject(${v}, ${p}))`;
      return opt ? `${v} == null ? null : ${read}` : read;
    }
    case 'list': {
      r.useRuntime(opt ? 'readOptList' : 'readList');
      // The element is read by a generated arrow function whose parameter is `e`; in a list of
      // lists the inner `e` shadows the outer one. A path `A.items` becomes `A.items[]` for its
      // elements.
      const element = _reader(kind.of, 'e', `${path}[]`, r);
      return `${opt ? 'readOptList' : 'readList'}(${v}, ${p}, (e) => ${element})`;
    }
    case 'input':
      throw new Error('inputs are never read from a reply');
  }
}

/** An expression writing the held value `v` as JSON. */
function _writer(kind: ValueKind, v: string, r: Resolver): string {
  // Guards expressions that call something on the value or pass it to a converter; kinds returned
  // unchanged need no guard, since null is already valid JSON.
  const wrap = (expr: string) => (kind.nullable ? `${v} === null ? null : ${expr}` : expr);
  switch (kind.kind) {
    case 'string':
    case 'int':
    case 'float':
    case 'boolean':
    case 'json':
      return v;
    case 'DateTime':
      return wrap(`${v}.toIso8601String()`);
    case 'BigInt':
      r.useRuntime('bigIntToJson');
      // Not wrapped, because the constructor puts 0n in place of a missing stamp.
      return `bigIntToJson(${v})`;
    case 'enum':
      r.useSchema(`toJson$Enum$${kind.name}`, true);
      return wrap(`toJson$Enum$${kind.name}(${v})`);
    case 'class':
    case 'input':
      return wrap(`${v}.toJson()`);
    case 'list': {
      const element = _writer(kind.of, 'e', r);
      // Elements that need no conversion give back just `e`, so a spread copy is enough; either
      // way the JSON gets a new array instead of the held one.
      return wrap(element === 'e' ? `[...${v}]` : `${v}.map((e) => ${element})`);
    }
  }
}

/**
 * Kinds that `===` compares by value. Dates, raw JSON, lists and classes are objects or may be, so
 * emitClass compares them with valueEquals.
 */
function _isPlain(kind: ValueKind): boolean {
  return ['string', 'int', 'float', 'boolean', 'BigInt', 'enum'].includes(kind.kind);
}

function _prop(field: FieldModel): string {
  return field.property;
}

/** One generated record class. */
export function emitClass(model: ClassModel, r: Resolver, extra = ''): string {
  const name = model.name;
  const implementsText = model.implements.length > 0 ? ` implements ${model.implements.join(', ')}` : '';
  // Type-only import: an `implements` clause needs no class at run time.
  for (const i of model.implements) r.useClass(i, false);
  const lines: string[] = [];
  lines.push(`export class ${name}${implementsText} {`);
  for (const f of model.fields) lines.push(`  readonly ${_prop(f)}: ${tsType(f.value, r)};`);

  // Constructor: nullable fields may be left out; `__typename` defaults to the selected type.
  const initFields = model.fields.map((f) => {
    // Must agree with the defaults assigned below: a field that may be left out needs a fallback
    // there. `__typename` has one only when the model is concrete; otherwise the caller has to
    // supply it.
    const optional = f.value.nullable || _isStamp(f.value) || (f.key === '__typename' && model.concrete);
    return `${_prop(f)}${optional ? '?' : ''}: ${tsType(f.value, r)}`;
  });
  lines.push('');
  lines.push(`  constructor(init: { ${initFields.join('; ')} }) {`);
  for (const f of model.fields) {
    const p = _prop(f);
    let value = `init.${p}`;
    // `__typename` is tested first so that it falls back to the type's own name. For a concrete
    // User the line becomes `this.__typename = init.__typename ?? "User";`.
    if (f.key === '__typename' && model.concrete) value = `init.${p} ?? ${JSON.stringify(model.typeName)}`;
    else if (_isStamp(f.value)) value = `init.${p} ?? 0n`;
    else if (f.value.nullable) value = `init.${p} ?? null`;
    lines.push(`    this.${p} = ${value};`);
  }
  lines.push('  }');

  r.useRuntime('JsonObject', false);
  lines.push('');
  lines.push(`  static fromJson(json: JsonObject): ${name} {`);
  lines.push(`    return new ${name}({`);
  // Replies are read by `key`, the name in the JSON, but assigned to `property`, the name in the
  // class; toJson maps back the other way.
  for (const f of model.fields) {
    lines.push(
      `      ${_prop(f)}: ${_reader(f.value, `json[${JSON.stringify(f.key)}]`, `${name}.${f.key}`, r)},`,
    );
  }
  lines.push('    });');
  lines.push('  }');

  lines.push('');
  lines.push('  toJson(): JsonObject {');
  lines.push('    return {');
  for (const f of model.fields)
    lines.push(`      ${JSON.stringify(f.key)}: ${_writer(f.value, `this.${_prop(f)}`, r)},`);
  lines.push('    };');
  lines.push('  }');

  r.useRuntime('sameClass');
  lines.push('');
  lines.push('  equals(other: unknown): boolean {');
  lines.push('    if (this === other) return true;');
  lines.push(`    if (!sameClass(other, ${name})) return false;`);
  lines.push(`    const o = other as ${name};`);
  const comparisons = model.fields.map((f) => {
    const p = _prop(f);
    if (_isPlain(f.value)) return `this.${p} === o.${p}`;
    r.useRuntime('valueEquals');
    return `valueEquals(this.${p}, o.${p})`;
  });
  // A model without fields has nothing to compare, so two instances of its class are equal.
  lines.push(`    return ${comparisons.join(' && ') || 'true'};`);
  lines.push('  }');

  r.useRuntime('hashAll');
  lines.push('');
  lines.push('  get hashCode(): number {');
  // Covers the same fields as equals, so that equal records can produce equal hashes; keep the two
  // lists in step.
  lines.push(`    return hashAll([${model.fields.map((f) => `this.${_prop(f)}`).join(', ')}]);`);
  lines.push('  }');
  // Inserted as given before the closing brace, so it has to be valid class-body source.
  if (extra) lines.push(extra);
  lines.push('}');
  return lines.join('\n');
}

/** A wrapped-map class for variables or an input type. */
export function emitWrappedMap(
  name: string,
  fields: readonly { key: string; value: ValueKind; fixed?: unknown }[],
  r: Resolver,
): string {
  r.useRuntime('WrappedMap');
  const keysName = `_keys$${name}`;
  const requiredName = `_required$${name}`;
  // Fixed fields count as required even when their kind is nullable, because the constructor
  // always fills them.
  const required = fields.filter((f) => !f.value.nullable || f.fixed !== undefined).map((f) => f.key);
  const given = fields.filter((f) => f.fixed === undefined);
  const fixed = fields.filter((f) => f.fixed !== undefined);
  // Also true when no caller-given fields exist, so the constructor gets the default `= {}` and
  // can be called without an argument.
  const allOptional = given.every((f) => f.value.nullable);
  const lines: string[] = [];
  lines.push(`const ${keysName}: readonly string[] = ${JSON.stringify(fields.map((f) => f.key))};`);
  lines.push(`const ${requiredName}: readonly string[] = ${JSON.stringify(required)};`);
  lines.push('');
  lines.push(`export class ${name} extends WrappedMap {`);
  const init = given.map((f) => `${f.key}${f.value.nullable ? '?' : ''}: ${tsType(f.value, r)}`);
  // Fixed entries are spread after `init`, so they win over an entry of the same name that a
  // caller passes in.
  const values =
    fixed.length === 0
      ? 'init'
      : `{ ...init, ${fixed.map((f) => `${f.key}: ${JSON.stringify(f.fixed)}`).join(', ')} }`;
  if (fixed.length > 0)
    lines.push(`  /** ${fixed.map((f) => `\`${f.key}\``).join(', ')}: fixed, always written. */`);
  lines.push(`  constructor(init: { ${init.join('; ')} }${allOptional ? ' = {}' : ''}) {`);
  lines.push(`    super(${values}, ${keysName}, ${requiredName});`);
  lines.push('  }');
  for (const f of fields) {
    lines.push('');
    // A fixed value is never absent, so its getter drops the null from its type and reads through
    // `$get` instead of `$getOpt`.
    const kind = f.fixed === undefined ? f.value : { ...f.value, nullable: false };
    lines.push(`  get ${f.key}(): ${tsType(kind, r)} {`);
    lines.push(`    return this.${kind.nullable ? '$getOpt' : '$get'}(${JSON.stringify(f.key)});`);
    lines.push('  }');
  }
  lines.push('}');
  return lines.join('\n');
}
