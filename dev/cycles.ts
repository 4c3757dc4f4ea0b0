// The import graph of src/, static and dynamic imports alike (type-only imports left out: they
// are gone at run time), and its cycles. `npx tsx dev/cycles.ts` prints them; a unit test holds
// the graph free of them.
import ts from 'typescript'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/**
 * One import statement or call: a module that imports another twice gives two edges. Both paths
 * are relative to the root.
 */
export interface Edge {
  from: string
  to: string
  dynamic: boolean
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/**
 * Only "@/" and relative specifiers are followed, so packages and Node built-ins give no edge, nor
 * does a path that matches no file.
 */
function resolveImport(root: string, from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  // The bare path comes first for specifiers that already carry an extension. The isFile test lets
  // a directory fall through to its index.ts.
  for (const ext of ['', '.ts', '.vue', '/index.ts']) {
    const path = base + ext
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return undefined
}

/**
 * An import without a clause (import './x') runs the module, so it counts as a real edge. The
 * length check keeps import {} from passing as type-only, since every() is true on an empty list.
 */
function isTypeOnly(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const named = clause.namedBindings
  return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)
}

/** Every import edge between the modules of `root`/src, paths relative to `root`. */
export function importEdges(root = process.cwd()): Edge[] {
  const edges: Edge[] = []
  for (const file of sources(join(root, 'src'))) {
    let text = readFileSync(file, 'utf8')
    // Only the script blocks are parsed, joined into one text; template and style would not parse
    // as TypeScript.
    if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    const add = (spec: string, dynamic: boolean): void => {
      const to = resolveImport(root, file, spec)
      if (to) edges.push({ from: relative(root, file), to: relative(root, to), dynamic })
    }
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && !isTypeOnly(node)) add(node.moduleSpecifier.text, false)
      else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly)
        add(node.moduleSpecifier.text, false)
      else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0]))
        add(node.arguments[0].text, true)
      // The whole tree is walked because import() can sit inside any function or expression.
      ts.forEachChild(node, visit)
    }
    visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true))
  }
  return edges
}

/** The groups of modules that import each other, directly or not (strongly connected, two or more). */
export function importCycles(edges: Edge[]): string[][] {
  const next = new Map<string, string[]>()
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to])
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  let counter = 0
  // Tarjan's algorithm: index is the order of first visit, low the earliest stacked module found
  // reachable. For a→b, b→a, b→c: a gets 0, b 1 and c 2; c closes alone, b's low drops to 0, so b
  // stays stacked until a pops both as one group.
  const connect = (v: string): void => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    // A module alone, even one importing itself, is not reported.
    if (group.length > 1) groups.push(group.sort())
  }
  // Modules without outgoing edges are no starting points, as they can be in no cycle.
  for (const v of next.keys()) if (!index.has(v)) connect(v)
  return groups
}

// Prints only when run as the entry script; importing the functions elsewhere stays silent.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  const edges = importEdges()
  const cycles = importCycles(edges)
  for (const group of cycles) {
    const inside = new Set(group)
    console.log(`a cycle of ${group.length} modules:`)
    for (const e of edges) if (inside.has(e.from) && inside.has(e.to)) console.log(`  ${e.from} -> ${e.to}${e.dynamic ? ' (dynamic)' : ''}`)
  }
  console.log(cycles.length ? `${cycles.length} cycle(s)` : 'no import cycles')
}
