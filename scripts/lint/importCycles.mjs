// Fails when modules import each other in a circle. A circle means neither module can be read, moved
// or tested without the other, and at run time one of them sees the other half-initialised.
//
// The graph is TypeScript's own: its resolver knows the tsconfig paths (#/…) and, through
// `moduleSuffixes`, which of `x.web.ts`, `x.native.ts`, `x.node.ts` and `x.ts` each build picks, so
// every build (web, phone, Node tests) is checked on the files it really loads.
//
// Type-only imports count: they tie two modules together just as much (and become value imports
// with one edit). Lazy `import()` does not: it runs after both modules have loaded, which is how the
// route table reaches the pages that navigate through it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The builds, each with the file-name suffixes its bundler tries first. */
export const BUILDS = [
  { name: 'web', suffixes: ['.web', ''] },
  { name: 'native', suffixes: ['.native', ''] },
  { name: 'node', suffixes: ['.node', ''] },
];

const PLATFORM_FILE = /\.(web|native|ios|android|node)\.(d\.)?[cm]?[jt]sx?$/;

/** Files a build never loads: another build's platform variants. */
function loadedBy(build, file) {
  const suffix = PLATFORM_FILE.exec(file)?.[1];
  return suffix === undefined || build.suffixes.includes(`.${suffix}`);
}

/** `import type …`, `import { type A }`, `export type … from`: erased from every build. */
function typeOnly(statement) {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const bindings = clause.namedBindings;
    return (
      !clause.name &&
      !!bindings &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((element) => element.isTypeOnly)
    );
  }
  if (ts.isExportDeclaration(statement)) {
    if (statement.isTypeOnly) return true;
    const clause = statement.exportClause;
    return (
      !!clause &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((element) => element.isTypeOnly)
    );
  }
  return false;
}

/** The static imports and re-exports of one file, with their lines. */
function staticImports(file) {
  const text = ts.sys.readFile(file) ?? '';
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found = [];
  for (const statement of source.statements) {
    let specifier;
    if (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement))
      specifier = statement.moduleSpecifier;
    else if (
      ts.isImportEqualsDeclaration(statement) &&
      ts.isExternalModuleReference(statement.moduleReference)
    )
      specifier = statement.moduleReference.expression;
    if (specifier && ts.isStringLiteral(specifier)) {
      const line = source.getLineAndCharacterOfPosition(statement.getStart(source)).line + 1;
      found.push({ specifier: specifier.text, line, types: typeOnly(statement) });
    }
  }
  return found;
}

/** The project's own modules, each with the modules it imports in one build. */
function moduleGraph(config, build) {
  const options = { ...config.options, moduleSuffixes: build.suffixes };
  const host = ts.createCompilerHost(options);
  const cache = ts.createModuleResolutionCache(config.options.baseUrl ?? root, (name) => name, options);
  const graph = new Map();
  for (const file of config.fileNames.filter((name) => loadedBy(build, name))) {
    const edges = [];
    for (const { specifier, line, types } of staticImports(file)) {
      let resolved = ts.resolveModuleName(specifier, file, options, host, cache).resolvedModule;
      // `x.web.ts` takes its types from `./x`: the type checker reads that as the plain `x.ts`.
      if (types && resolved && path.resolve(resolved.resolvedFileName) === path.resolve(file))
        resolved = ts.resolveModuleName(specifier, file, config.options, host).resolvedModule;
      if (
        !resolved ||
        resolved.isExternalLibraryImport ||
        resolved.resolvedFileName.includes('/node_modules/')
      )
        continue;
      edges.push({ to: path.resolve(resolved.resolvedFileName), line });
    }
    graph.set(path.resolve(file), edges);
  }
  return graph;
}

/** Tarjan's strongly connected components: each one with more than one module is a circle. */
function circles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const { to } of graph.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file), low.get(to)));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file), index.get(to)));
    }
    if (low.get(file) !== index.get(file)) return;
    const members = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      members.push(member);
    } while (member !== file);
    const selfImport = (graph.get(file) ?? []).some(({ to }) => to === file);
    if (members.length > 1 || selfImport) found.push(members);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** One concrete way round a circle, as `file:line` steps back to its first module. */
function walkRound(graph, members) {
  const inside = new Set(members);
  const start = [...members].sort()[0];
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    for (const edge of graph.get(file) ?? []) {
      if (!inside.has(edge.to)) continue;
      if (edge.to === start) {
        const steps = [{ file, line: edge.line }];
        for (let at = cameFrom.get(file); at; at = cameFrom.get(at.file)) steps.unshift(at);
        return [...steps, { file: start }];
      }
      if (!cameFrom.has(edge.to)) {
        cameFrom.set(edge.to, { file, line: edge.line });
        queue.push(edge.to);
      }
    }
  }
  return [{ file: start }];
}

/**
 * The circles among the modules of one tsconfig, each once with the builds it occurs in and one way
 * round it (paths relative to `relativeTo`).
 */
export function findImportCycles(tsconfig, relativeTo = root) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!parsed) throw new Error(`cannot read ${tsconfig}`);
  const byMembers = new Map();
  for (const build of BUILDS) {
    const graph = moduleGraph(parsed, build);
    for (const members of circles(graph)) {
      const key = [...members].sort().join('\n');
      const known = byMembers.get(key);
      if (known) {
        known.builds.push(build.name);
        continue;
      }
      const way = walkRound(graph, members).map(({ file, line }) => {
        const name = path.relative(relativeTo, file).split(path.sep).join('/');
        return line ? `${name}:${line}` : name;
      });
      byMembers.set(key, { builds: [build.name], modules: members.length, way });
    }
  }
  return [...byMembers.values()];
}

const PROJECTS = ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let count = 0;
  for (const project of PROJECTS) {
    for (const cycle of findImportCycles(path.join(root, project))) {
      count += 1;
      const size = cycle.modules > 2 ? ` (${cycle.modules} modules in all)` : '';
      console.error(`import cycle in the ${cycle.builds.join(', ')} build${size}: ${cycle.way.join(' → ')}`);
    }
  }
  if (count) {
    console.error(`${count} import cycle(s): move what both sides need into a module of its own.`);
    process.exit(1);
  }
  console.log(`import cycles: none in ${PROJECTS.join(', ')}`);
}
