import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import {
  buildSchema,
  getNamedType,
  Kind,
  parse,
  TypeInfo,
  visit,
  visitWithTypeInfo,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLSchema,
  type OperationDefinitionNode,
} from 'graphql';
import ts from 'typescript';

// A static walk over every provider the app declares: what each one's creation (and everything it calls,
// down to other providers and the service's operations) reaches, so a test can tell which providers read
// the signed-in user without being marked user-bound.

/** The answers of these fields depend on who asks. */
const _userFields: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  [
    'Query',
    new Set([
      'user',
      'userProfile',
      'hasAnyActivity',
      'favorites',
      'history',
      'purchasedComics',
      'mangaFeed',
      'recommendationProfile',
      'oneTimeMissionStatus',
      'oneTimeCashback',
      'oneTimeComicGift',
      'coinTransactions',
      'purchasedChapterNumbers',
      'purchasedVolumeNumbers',
    ]),
  ],
  ['Comic', new Set(['favorite', 'lastRead', 'unlockChapter'])],
  ['Chapter', new Set(['lastRead', 'contents'])],
  ['Volume', new Set(['lastRead', 'contents'])],
  ['Manga', new Set(['contents'])],
  ['Favorite', new Set(['lastRead'])],
  ['History', new Set(['lastRead'])],
]);

function _graphqlFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.graphql'))
    .map((name) => path.join(dir, name));
}

/**
 * The operations whose answers depend on the user, each with the field that makes it so: every mutation,
 * and every query that selects one of the user's fields (through its fragments too).
 */
export function userOperations(root: string): Map<string, string> {
  const schema: GraphQLSchema = buildSchema(readFileSync(path.join(root, 'src/api/schema.graphql'), 'utf8'));
  const fragments = new Map<string, FragmentDefinitionNode>();
  const operations: OperationDefinitionNode[] = [];
  const documents: DocumentNode[] = [
    ..._graphqlFiles(path.join(root, 'src/api/fragments')),
    ..._graphqlFiles(path.join(root, 'src/api/queries')),
  ].map((file) => parse(readFileSync(file, 'utf8')));
  for (const document of documents) {
    for (const definition of document.definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
      if (definition.kind === Kind.OPERATION_DEFINITION) operations.push(definition);
    }
  }
  const result = new Map<string, string>();
  for (const operation of operations) {
    const name = operation.name?.value;
    if (!name) continue;
    if (operation.operation === 'mutation') {
      result.set(name, 'a mutation');
      continue;
    }
    const pending: (OperationDefinitionNode | FragmentDefinitionNode)[] = [operation];
    const seen = new Set<string>();
    let reason: string | undefined;
    while (pending.length > 0 && !reason) {
      const node = pending.pop() as OperationDefinitionNode | FragmentDefinitionNode;
      const typeInfo = new TypeInfo(schema);
      visit(
        node,
        visitWithTypeInfo(typeInfo, {
          Field(field) {
            const parent = typeInfo.getParentType();
            const parentName = parent ? getNamedType(parent).name : '';
            if (_userFields.get(parentName)?.has(field.name.value)) {
              reason ??= `${parentName}.${field.name.value}`;
            }
          },
          FragmentSpread(spread) {
            const fragment = fragments.get(spread.name.value);
            if (fragment && !seen.has(spread.name.value)) {
              seen.add(spread.name.value);
              pending.push(fragment);
            }
          },
        }),
      );
    }
    if (reason) result.set(name, reason);
  }
  return result;
}

/** One provider (or family, or record cache) as the app declares it. */
export interface ProviderDeclaration {
  /** The `name` it is declared with; the variable's name when it has none. */
  readonly name: string;
  /** Where it is declared, relative to the root. */
  readonly file: string;
  readonly userBound: boolean;
  /** True when it was declared with a `name` option. */
  readonly named: boolean;
  /** A provider or family, a value provided by another layer, or a record cache (two families). */
  readonly kind: 'provider' | 'provided' | 'cache';
  /** Declared when its module loads (not inside a function, which declares one per call). */
  readonly moduleLevel: boolean;
}

export interface WalkedProvider extends ProviderDeclaration {
  /** How it reaches the user: names from the declaration to a user-bound provider or a user operation. */
  readonly readsUser?: readonly string[];
}

const _factories = new Set([
  'provider',
  'stateProvider',
  'notifierProvider',
  'futureProvider',
  'asyncNotifierProvider',
  'streamProvider',
  'providerFamily',
  'stateProviderFamily',
  'notifierProviderFamily',
  'futureProviderFamily',
  'asyncNotifierProviderFamily',
  'streamProviderFamily',
]);

const _overrideMethods = new Set(['overrideWith', 'overrideWithValue']);
/** Where the app gives the floors and features what they declare. */
const _compositionRoot = path.join('src', 'app', 'composition_root.ts');

interface _Declaration extends ProviderDeclaration {
  readonly node: ts.CallExpression | ts.NewExpression;
  /** Where its reach starts: the creation function, and what the app's overrides give it. */
  readonly roots: ts.Node[];
}

type _Edge =
  | { kind: 'provider'; declaration: _Declaration }
  | { kind: 'operation'; name: string }
  | { kind: 'code'; node: ts.Node; label: string };

function _sourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(full);
      } else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts')
      ) {
        files.push(full);
      }
    }
  };
  walk(path.join(root, 'src'));
  return files;
}

function _stringOf(node: ts.Expression | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  return undefined;
}

function _optionsOf(node: ts.Expression | undefined): {
  name?: string;
  userBound: boolean;
  hasName: boolean;
} {
  if (!node || !ts.isObjectLiteralExpression(node)) return { userBound: false, hasName: false };
  let name: string | undefined;
  let hasName = false;
  let userBound = false;
  for (const property of node.properties) {
    if (!ts.isPropertyAssignment(property) || !ts.isIdentifier(property.name)) continue;
    if (property.name.text === 'name') {
      hasName = true;
      name = _stringOf(property.initializer);
    }
    if (property.name.text === 'userBound')
      userBound = property.initializer.kind === ts.SyntaxKind.TrueKeyword;
  }
  return { name, userBound, hasName };
}

function _atModuleLevel(node: ts.Node): boolean {
  for (let current = node.parent; current; current = current.parent) {
    if (ts.isFunctionLike(current) || ts.isClassLike(current)) return false;
  }
  return true;
}

/** The variable a declaration is stored in (`const x = provider(…)`), if any. */
function _boundVariable(node: ts.Node): ts.VariableDeclaration | undefined {
  let current = node.parent;
  while (
    current &&
    (ts.isAsExpression(current) || ts.isParenthesizedExpression(current) || ts.isSatisfiesExpression(current))
  )
    current = current.parent;
  return current && ts.isVariableDeclaration(current) ? current : undefined;
}

export interface WalkOptions {
  /**
   * Providers that count as user-bound for the providers that read them, though they are not marked so
   * themselves: the app-level exceptions, which hand out what the current account holds, so a provider
   * that keeps what one gives it keeps that account's state.
   */
  readonly userBound?: ReadonlySet<string>;
}

/** Walks every provider declared under `src/` (tests and test kits aside) and tells what each reaches. */
export function walkProviders(root: string, { userBound = new Set() }: WalkOptions = {}): WalkedProvider[] {
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), (file) => ts.sys.readFile(file));
  const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const program = ts.createProgram(_sourceFiles(root), { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const srcDir = path.join(root, 'src') + path.sep;
  const relative = (file: string) => path.relative(root, file);
  const isAppCode = (file: string) =>
    file.startsWith(srcDir) &&
    !file.includes(`${path.sep}__generated${path.sep}`) &&
    !file.startsWith(path.join(srcDir, 'lib', 'state')) &&
    !/\.test\.tsx?$/.test(file);

  const resolve = (symbol: ts.Symbol | undefined): ts.Symbol | undefined => {
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) return checker.getAliasedSymbol(symbol);
    return symbol;
  };

  const factorySymbols = new Map<ts.Symbol, 'factory' | 'provided' | 'cache'>();
  const exportsOf = (file: string): ts.Symbol[] => {
    const source = program.getSourceFile(path.join(root, file));
    const moduleSymbol = source && checker.getSymbolAtLocation(source);
    return moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : [];
  };
  for (const symbol of exportsOf('src/lib/state/providers.ts'))
    if (_factories.has(symbol.name)) factorySymbols.set(symbol, 'factory');
  for (const symbol of exportsOf('src/lib/state/provided.ts'))
    if (symbol.name === 'provided') factorySymbols.set(symbol, 'provided');
  for (const symbol of exportsOf('src/records/state/record_cache.ts'))
    if (symbol.name === 'RecordCache') factorySymbols.set(symbol, 'cache');

  const declarations: _Declaration[] = [];
  const byVariable = new Map<ts.Symbol, _Declaration>();
  const provideCalls: ts.CallExpression[] = [];

  const insideRecordCache = (node: ts.Node): boolean => {
    for (let current = node.parent; current; current = current.parent) {
      if (ts.isClassDeclaration(current) && current.name?.text === 'RecordCache') return true;
    }
    return false;
  };

  for (const source of program.getSourceFiles()) {
    if (!isAppCode(source.fileName)) continue;
    const visitNode = (node: ts.Node): void => {
      if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && !insideRecordCache(node)) {
        const kind = factorySymbols.get(resolve(checker.getSymbolAtLocation(node.expression)) as ts.Symbol);
        if (kind) {
          const args = node.arguments ?? ts.factory.createNodeArray();
          const options = _optionsOf(kind === 'factory' ? args[1] : args[0]);
          const variable = _boundVariable(node);
          const variableName = variable && ts.isIdentifier(variable.name) ? variable.name.text : undefined;
          const declaration: _Declaration = {
            name: options.name ?? variableName ?? '(unnamed)',
            named: options.name !== undefined,
            kind: kind === 'factory' ? 'provider' : kind,
            moduleLevel: _atModuleLevel(node),
            file: relative(source.fileName),
            userBound: options.userBound,
            node,
            roots: kind === 'factory' ? [args[0] as ts.Node] : kind === 'cache' ? [args[0] as ts.Node] : [],
          };
          declarations.push(declaration);
          const symbol = variable && checker.getSymbolAtLocation(variable.name);
          if (symbol) byVariable.set(symbol, declaration);
        }
        if (ts.isCallExpression(node) && relative(source.fileName) === _compositionRoot)
          provideCalls.push(node);
      }
      ts.forEachChild(node, visitNode);
    };
    visitNode(source);
  }

  /**
   * The declaration whose override `expression` makes (`p.overrideWith(create)`, `p.overrideWithValue(v)`):
   * what the app's composition root gives a provider is where its reach starts, beside its own creation
   * (an identity's own overrides live in that identity's scope and are user-bound by where they live).
   */
  const providedTarget = (expression: ts.Expression, depth = 0): _Declaration | undefined => {
    if (depth > 4) return undefined;
    if (ts.isPropertyAccessExpression(expression) && _overrideMethods.has(expression.name.text)) {
      const owner = resolve(checker.getSymbolAtLocation(expression.expression));
      return owner ? byVariable.get(owner) : undefined;
    }
    const symbol = resolve(checker.getSymbolAtLocation(expression));
    const variable = symbol?.valueDeclaration;
    if (variable && ts.isVariableDeclaration(variable) && variable.initializer)
      return providedTarget(variable.initializer, depth + 1);
    return undefined;
  };
  for (const call of provideCalls) {
    const target = providedTarget(call.expression);
    if (target && call.arguments[0]) target.roots.push(call.arguments[0]);
  }

  const operationOf = (symbol: ts.Symbol): string | undefined => {
    const match = /^ClientExtension\$(?:Query|Mutation)\$(\w+)$/.exec(symbol.name);
    return match ? match[1] : undefined;
  };

  const edgeCache = new Map<ts.Node, _Edge[]>();
  const edgesOf = (start: ts.Node): _Edge[] => {
    const cached = edgeCache.get(start);
    if (cached) return cached;
    const edges: _Edge[] = [];
    edgeCache.set(start, edges);
    const seen = new Set<ts.Node | _Declaration | string>();
    const visitNode = (node: ts.Node): void => {
      if (ts.isTypeNode(node) || ts.isImportDeclaration(node) || ts.isInterfaceDeclaration(node)) return;
      if (ts.isTypeAliasDeclaration(node)) return;
      if (ts.isIdentifier(node) && !ts.isPartOfTypeNode(node)) {
        const symbol = resolve(checker.getSymbolAtLocation(node));
        if (symbol) {
          const declared = byVariable.get(symbol);
          const operation = operationOf(symbol);
          if (declared) {
            if (declared.node !== start && !seen.has(declared)) {
              seen.add(declared);
              edges.push({ kind: 'provider', declaration: declared });
            }
          } else if (operation) {
            if (!seen.has(operation)) {
              seen.add(operation);
              edges.push({ kind: 'operation', name: operation });
            }
          } else {
            for (const declaration of symbol.declarations ?? []) {
              if (!isAppCode(declaration.getSourceFile().fileName)) continue;
              if (ts.isParameter(declaration) || ts.isTypeAliasDeclaration(declaration)) continue;
              if (ts.isInterfaceDeclaration(declaration) || ts.isTypeParameterDeclaration(declaration))
                continue;
              // Inside what is walked already.
              if (
                declaration.pos >= start.pos &&
                declaration.end <= start.end &&
                declaration.getSourceFile() === start.getSourceFile()
              )
                continue;
              if (seen.has(declaration)) continue;
              seen.add(declaration);
              edges.push({ kind: 'code', node: declaration, label: symbol.name });
            }
          }
        }
      }
      ts.forEachChild(node, visitNode);
    };
    visitNode(start);
    // A class brings its base classes along.
    if (ts.isClassLike(start)) {
      for (const clause of start.heritageClauses ?? []) {
        for (const type of clause.types) {
          const symbol = resolve(checker.getSymbolAtLocation(type.expression));
          for (const declaration of symbol?.declarations ?? []) {
            if (isAppCode(declaration.getSourceFile().fileName) && !seen.has(declaration)) {
              seen.add(declaration);
              edges.push({ kind: 'code', node: declaration, label: symbol?.name ?? '?' });
            }
          }
        }
      }
    }
    return edges;
  };

  const operations = userOperations(root);
  return declarations.map((declaration) => {
    const result: WalkedProvider = {
      name: declaration.name,
      named: declaration.named,
      kind: declaration.kind,
      moduleLevel: declaration.moduleLevel,
      file: declaration.file,
      userBound: declaration.userBound,
    };
    if (declaration.userBound) return result;
    // Breadth first, so the path given is a short one.
    const visited = new Set<ts.Node>();
    const queue: { node: ts.Node; path: string[] }[] = declaration.roots.map((node) => ({ node, path: [] }));
    while (queue.length > 0) {
      const { node, path: trail } = queue.shift() as { node: ts.Node; path: string[] };
      if (visited.has(node)) continue;
      visited.add(node);
      for (const edge of edgesOf(node)) {
        if (edge.kind === 'provider') {
          const reached = edge.declaration;
          if (reached.userBound || (reached !== declaration && userBound.has(reached.name)))
            return { ...result, readsUser: [...trail, reached.name] };
        } else if (edge.kind === 'operation') {
          const reason = operations.get(edge.name);
          if (reason) return { ...result, readsUser: [...trail, `${edge.name} (${reason})`] };
        } else if (!visited.has(edge.node)) {
          queue.push({ node: edge.node, path: [...trail, edge.label] });
        }
      }
    }
    return result;
  });
}
