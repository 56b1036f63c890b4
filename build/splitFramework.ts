// The bundler places a module in one chunk as a whole, so every framework feature that any screen
// uses (transitions, the list and choice bindings, teleports, kept-alive views) would ride in the
// first chunk with the framework. This build step moves the top-level code that only those features
// use into modules of their own, which the screens import instead; the sign-in route never loads them.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { parseAst, type Plugin } from 'vite'

/**
 * A loose view of a parsed syntax node. `start` and `end` are offsets into the parsed text, so the
 * code below cuts and pastes source with `slice` and never prints a tree back to text.
 */
interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

/** Features moved out of the first chunk, by the framework file that defines them. */
const LATE_FEATURES = {
  '@vue/runtime-dom/dist/runtime-dom.esm-bundler.js': [
    'Transition',
    'TransitionGroup',
    'vModelCheckbox',
    'vModelRadio',
    'vModelSelect',
    'vModelDynamic',
    'withKeys',
    // Server rendering only; it would hold the choice bindings back.
    'initDirectivesForSSR',
  ],
  '@vue/runtime-core/dist/runtime-core.esm-bundler.js': [
    'BaseTransition',
    'BaseTransitionPropsValidators',
    'useTransitionState',
    'getTransitionRawChildren',
    'resolveTransitionHooks',
    'Teleport',
    'KeepAlive',
    'useModel',
    'mergeModels',
    'createSlots',
  ],
} as const

/** Where screens may import the framework's features from. */
const FRAMEWORK_SPECIFIERS = new Set(['vue', '@vue/runtime-dom', '@vue/runtime-core'])

/**
 * Ties one framework file to the module that receives its late features. `file` must be the exact
 * id the bundler loads, because `load` and `transform` compare it with `===`.
 */
interface Split {
  file: string
  /** The module that now holds the moved code. */
  lateId: string
  /**
   * Public export names, not the file's local ones: both the export list and the importing modules
   * are matched against them.
   */
  names: Set<string>
}

/**
 * Node fields also hold strings, numbers, booleans and null; this test keeps `walk` from
 * descending into them.
 */
const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/**
 * Visits a node before its children. `key` is the field of the parent that holds the node; for a
 * child in an array it is the array's field, without the index. The callback's result is ignored,
 * so a subtree cannot be skipped.
 */
function walk(
  node: Node,
  visit: (node: Node, parent: Node | null, key: string) => void,
  parent: Node | null = null,
  key = '',
): void {
  visit(node, parent, key)
  for (const [field, value] of Object.entries(node)) {
    if (Array.isArray(value)) {
      for (const child of value) if (isNode(child)) walk(child, visit, node, field)
    } else if (isNode(value)) walk(value, visit, node, field)
  }
}

/** Names an identifier stands for in this place (not a property name or an object key). */
function isReference(parent: Node | null, key: string): boolean {
  if (!parent) return true
  // `x.Transition` does not refer to a variable named Transition, while the computed
  // `x[Transition]` does.
  if (parent.type === 'MemberExpression' && key === 'property' && !parent.computed) return false
  if (
    (parent.type === 'Property' ||
      parent.type === 'MethodDefinition' ||
      parent.type === 'PropertyDefinition') &&
    key === 'key' &&
    !parent.computed
  )
    return false
  // In the shorthand `{ a }` the name appears as key and as value; the key is turned down above,
  // and the value arrives here and counts.
  return true
}

/**
 * Gives the names a top-level statement binds. Exports give none, which is why `splitModule`
 * insists on a single export list and refuses forms such as `export const`.
 */
function declaredNames(statement: Node): string[] {
  switch (statement.type) {
    case 'FunctionDeclaration':
    case 'ClassDeclaration':
      return [(statement.id as Node & { name: string }).name]
    case 'VariableDeclaration': {
      const names: string[] = []
      for (const declarator of statement.declarations as Node[]) {
        // The left side may be a destructuring pattern, so it is walked rather than read as a
        // single name.
        walk(declarator.id as Node, (n) => {
          if (n.type === 'Identifier') names.push(n.name as string)
        })
      }
      return names
    }
    case 'ImportDeclaration':
      return (statement.specifiers as Node[]).map((s) => (s.local as Node & { name: string }).name)
    default:
      return []
  }
}

/**
 * A name in an import or export list may also be written as a string, which the tree holds as a
 * literal with a `value`.
 */
const nameOf = (node: Node): string =>
  node.type === 'Identifier' ? (node.name as string) : String(node.value)

/** Moves the code that only the late features use out of a framework file. */
export function splitModule(code: string, file: string, late: readonly string[]) {
  const ast = parseAst(code) as unknown as Node
  const body = ast.body as Node[]
  // Maps each top-level name to the index of its statement. The statement is the unit that moves:
  // the names of `const a = 1, b = 2` stay or go together.
  const owner = new Map<string, number>()
  const imported = new Map<string, { source: string; imported: string }>()
  body.forEach((statement, index) => {
    for (const name of declaredNames(statement)) owner.set(name, index)
    if (statement.type === 'ImportDeclaration') {
      for (const s of statement.specifiers as Node[]) {
        // The import lines built for the late module have only the `{ original as name }` form, so
        // a default or namespace import stops the build here.
        if (s.type !== 'ImportSpecifier') throw new Error(`[split] ${file}: unexpected ${s.type}`)
        imported.set(nameOf(s.local as Node), {
          source: (statement.source as Node).value as string,
          imported: nameOf(s.imported as Node),
        })
      }
    }
  })

  // For each statement, the top-level names it mentions, its own included. Scopes are not tracked:
  // a parameter that shares a top-level name counts as a use, which can only make the reached set
  // larger.
  const uses = body.map((statement) => {
    const names = new Set<string>()
    if (statement.type === 'ImportDeclaration' || statement.type === 'ExportAllDeclaration') return names
    walk(statement, (n, parent, key) => {
      if (n.type === 'Identifier' && owner.has(n.name as string) && isReference(parent, key))
        names.add(n.name as string)
    })
    return names
  })

  const exportIndex = body.findIndex(
    (s) => s.type === 'ExportNamedDeclaration' && !s.source && !s.declaration,
  )
  // Re-exports of other packages (`export { ... } from`) stay as they are.
  if (
    exportIndex < 0 ||
    body.some((s, i) => i !== exportIndex && s.type === 'ExportNamedDeclaration' && !s.source)
  ) {
    throw new Error(`[split] ${file}: expected one export list`)
  }
  const exportList = body[exportIndex]
  const exported = (exportList.specifiers as Node[]).map((s) => ({
    local: nameOf(s.local as Node),
    exported: nameOf(s.exported as Node),
  }))
  const lateNames = new Set(late)
  for (const name of late) {
    // Stops the build if the framework no longer exports a listed feature, rather than letting the
    // list go stale unnoticed.
    if (!exported.some((e) => e.exported === name)) throw new Error(`[split] ${file} exports no ${name}`)
  }

  // Collects the statements reachable from the roots through the names they use, without entering
  // `stop`. Import statements are not followed, since each half can import for itself. With root A
  // using B and C, and C in `stop`, the result is A and B.
  const reach = (roots: number[], stop: Set<number>) => {
    const seen = new Set<number>()
    const queue = [...roots]
    while (queue.length) {
      const index = queue.pop()!
      if (seen.has(index) || stop.has(index)) continue
      seen.add(index)
      for (const name of uses[index]) {
        const at = owner.get(name)
        if (at !== undefined && body[at].type !== 'ImportDeclaration') queue.push(at)
      }
    }
    return seen
  }
  const declarationTypes = new Set(['VariableDeclaration', 'FunctionDeclaration', 'ClassDeclaration'])
  // Statements that are neither declarations, imports nor exports run for their effect as the
  // module loads, so they stay, with everything they use.
  const coreRoots = body
    .map((s, i) => i)
    .filter(
      (i) =>
        !declarationTypes.has(body[i].type) &&
        body[i].type !== 'ImportDeclaration' &&
        body[i].type !== 'ExportNamedDeclaration' &&
        body[i].type !== 'ExportAllDeclaration',
    )
  for (const e of exported) if (!lateNames.has(e.exported)) coreRoots.push(owner.get(e.local)!)
  // The order matters: what stays is settled first and then bars the second search, so code that
  // both sides use remains in the framework file and is never duplicated.
  const core = reach(coreRoots, new Set())
  const moved = reach(
    exported.filter((e) => lateNames.has(e.exported)).map((e) => owner.get(e.local)!),
    core,
  )

  // What stays behind cannot be assigned from the moved code: imports are read-only.
  const movedNames = new Set([...moved].flatMap((i) => declaredNames(body[i])))
  for (const index of moved) {
    // Looks for `x = 1`, `x += 1` and `x++` on a plain name. A write such as `x.y = 1` passes,
    // because only the binding is read-only. The opposite case needs no check: whatever the
    // staying code mentions has stayed with it.
    walk(body[index], (n) => {
      const target =
        n.type === 'AssignmentExpression'
          ? (n.left as Node)
          : n.type === 'UpdateExpression'
            ? (n.argument as Node)
            : null
      if (
        target?.type === 'Identifier' &&
        owner.has(target.name as string) &&
        !movedNames.has(target.name as string)
      ) {
        throw new Error(`[split] ${file}: moved code assigns ${target.name as string}`)
      }
    })
  }

  // Names the late module has to bring in from outside, because their declarations did not move.
  const needed = new Set<string>()
  const pinned: string[] = []
  for (const e of exported) {
    if (!lateNames.has(e.exported) || moved.has(owner.get(e.local)!)) continue
    // Still used by what stays: the late module passes it on.
    needed.add(e.local)
    // The feature's own statement appears in this list too, since a declared name counts among its
    // statement's uses.
    const by = body.map((_, i) => i).filter((i) => core.has(i) && uses[i].has(e.local))
    pinned.push(
      `${e.exported} (used by ${by.map((i) => declaredNames(body[i])[0] ?? body[i].type).join(', ')})`,
    )
  }
  for (const index of moved) for (const name of uses[index]) if (!movedNames.has(name)) needed.add(name)
  // Imported names are fetched again from their original package; the others must be lent by the
  // framework file.
  const fromImports = [...needed].filter((n) => imported.has(n))
  const fromCore = [...needed].filter((n) => !imported.has(n))

  const lateParts: string[] = []
  const bySource = new Map<string, string[]>()
  for (const name of fromImports) {
    const { source, imported: original } = imported.get(name)!
    bySource.set(source, [
      ...(bySource.get(source) ?? []),
      original === name ? name : `${original} as ${name}`,
    ])
  }
  for (const [source, names] of bySource)
    lateParts.push(`import { ${names.join(', ')} } from ${JSON.stringify(source)};`)
  if (fromCore.length) {
    // The prefix lets a private name be lent without clashing with a public export. It must match
    // the export written at the end of the remaining file: `foo` leaves there as `__late_foo` and
    // becomes `foo` again here.
    lateParts.push(
      `import { ${fromCore.map((n) => `__late_${n} as ${n}`).join(', ')} } from ${JSON.stringify(file)};`,
    )
  }
  // Source order is kept so that a `const` is still initialised before later top-level code reads
  // it.
  for (const index of [...moved].sort((a, b) => a - b))
    lateParts.push(code.slice(body[index].start, body[index].end))
  lateParts.push(
    `export { ${exported
      .filter((e) => lateNames.has(e.exported))
      .map((e) => (e.local === e.exported ? e.local : `${e.local} as ${e.exported}`))
      .join(', ')} };`,
  )

  // The framework file without the moved code; it lends the moved code what it still shares.
  // Imports that only the moved code used go with it, so that nothing here still points at them.
  const usedHere = new Set<string>()
  for (const index of core) for (const name of uses[index]) usedHere.add(name)
  const edits: { start: number; end: number; text: string }[] = [...moved]
    .map((i) => ({ start: body[i].start, end: body[i].end, text: '' }))
    .concat({ start: exportList.start, end: exportList.end, text: '' })
  for (const statement of body) {
    if (statement.type !== 'ImportDeclaration') continue
    const specifiers = statement.specifiers as Node[]
    const keep = specifiers.filter((s) => usedHere.has(nameOf(s.local as Node)))
    // An import that loses nothing keeps its text. That includes `import 'x'`, where zero of zero
    // names are kept, so its side effect survives.
    if (keep.length === specifiers.length) continue
    const source = JSON.stringify((statement.source as Node).value)
    edits.push({
      start: statement.start,
      end: statement.end,
      text: keep.length
        ? `import { ${keep.map((s) => code.slice(s.start, s.end)).join(', ')} } from ${source};`
        : '',
    })
  }
  let rest = ''
  let from = 0
  // Copies the text between edits, which must be sorted and must not overlap. For `abcdef`,
  // removing 1 to 2 and putting `X` at 4 to 5 gives `a`, then `cdX`, then `f`: `acdXf`.
  for (const edit of edits.sort((a, b) => a.start - b.start)) {
    rest += code.slice(from, edit.start) + edit.text
    from = edit.end
  }
  rest += code.slice(from)
  const kept = exported.filter((e) => !lateNames.has(e.exported))
  rest += `\nexport { ${kept.map((e) => (e.local === e.exported ? e.local : `${e.local} as ${e.exported}`)).join(', ')} };\n`
  if (fromCore.length) rest += `export { ${fromCore.map((n) => `${n} as __late_${n}`).join(', ')} };\n`

  return { core: rest, late: lateParts.join('\n'), moved: moved.size, pinned }
}

/** Whether the text reads a property named as a moved feature, as `x.Transition` or `x['Transition']`. */
function readsLateByName(code: string, splits: Split[]): boolean {
  // The names go into the pattern unescaped, so they have to be plain words. The search runs over
  // raw text, so a match inside a comment or string counts as well.
  const names = splits.flatMap((x) => [...x.names]).join('|')
  return new RegExp(`\\.\\s*(${names})\\b|\\[\\s*['"\`](${names})['"\`]\\s*\\]`).test(code)
}

/** Points the imports of moved features at the modules that now hold them. */
export function redirectImports(code: string, splits: Split[]): string | null {
  // A cheap text test that spares parsing modules which never name the framework.
  if (!/['"](vue|@vue\/runtime-dom|@vue\/runtime-core)['"]/.test(code)) return null
  let ast: Node
  try {
    ast = parseAst(code) as unknown as Node
  } catch {
    return null
  }
  const edits: { start: number; end: number; text: string }[] = []
  for (const statement of ast.body as Node[]) {
    const source = (statement.source as Node | undefined)?.value
    if (typeof source !== 'string' || !FRAMEWORK_SPECIFIERS.has(source)) continue
    // `export * from` lists no names, so there is nothing in it to redirect.
    if (statement.type !== 'ImportDeclaration' && statement.type !== 'ExportNamedDeclaration') continue
    const specifiers = statement.specifiers as Node[]
    if (
      statement.type === 'ImportDeclaration' &&
      specifiers.some((s) => s.type === 'ImportNamespaceSpecifier')
    ) {
      const local = nameOf(specifiers[0].local as Node)
      let whole = false
      walk(ast, (n, parent, key) => {
        if (n.type !== 'Identifier' || n.name !== local || parent?.type === 'ImportNamespaceSpecifier') return
        if (!isReference(parent, key)) return
        const member = parent?.type === 'MemberExpression' && key === 'object' && !parent.computed
        // `Vue.ref` is harmless. `Vue.Transition`, `Vue[name]` and `f(Vue)` each set `whole`; the
        // first then stops the build, because the text reads a moved feature by name.
        if (!member || splits.some((x) => x.names.has(nameOf(parent.property as Node)))) whole = true
      })
      // Used as a whole (re-exported into another object, say): left as it is, which keeps the rest
      // of the framework shakeable, as long as nothing in the file reads a moved feature by name.
      if (whole && readsLateByName(code, splits)) {
        throw new Error(`[split] a namespace import of ${source} may be read for a moved feature`)
      }
      continue
    }
    const stays: string[] = []
    const moves = new Map<string, string[]>()
    for (const s of specifiers) {
      // The name as the framework knows it: for `import { a as b }` that is `imported`, for
      // `export { a as b } from` it is `local`.
      const importedName = nameOf((statement.type === 'ImportDeclaration' ? s.imported : s.local) as Node)
      const split =
        s.type === 'ImportSpecifier' || s.type === 'ExportSpecifier'
          ? splits.find((x) => x.names.has(importedName))
          : undefined
      // The specifier's full text is carried over, so a rename with `as` survives the move.
      const text = code.slice(s.start, s.end)
      if (split) moves.set(split.lateId, [...(moves.get(split.lateId) ?? []), text])
      else stays.push(text)
    }
    if (!moves.size) continue
    const keyword = statement.type === 'ImportDeclaration' ? 'import' : 'export'
    const defaults = specifiers
      .filter((s) => s.type === 'ImportDefaultSpecifier')
      .map((s) => code.slice(s.start, s.end))
    const named = stays.filter((t) => !defaults.includes(t))
    const head = [...defaults, ...(named.length ? [`{ ${named.join(', ')} }`] : [])]
    let text = head.length ? `${keyword} ${head.join(', ')} from ${JSON.stringify(source)};` : ''
    // `import { ref, Transition as T } from 'vue'` becomes an import of `ref` from `vue`, followed
    // by one of `Transition as T` from the first late module.
    for (const [lateId, names] of moves)
      text += `${keyword} { ${names.join(', ')} } from ${JSON.stringify(lateId)};`
    edits.push({ start: statement.start, end: statement.end, text })
  }
  if (!edits.length) return null
  let out = ''
  let from = 0
  for (const edit of edits.sort((a, b) => a.start - b.start)) {
    out += code.slice(from, edit.start) + edit.text
    from = edit.end
  }
  return out + code.slice(from)
}

export function splitFramework(): Plugin {
  const require = createRequire(import.meta.url)
  const splits: Split[] = Object.entries(LATE_FEATURES).map(([file, names], i) => ({
    file: require.resolve(file),
    lateId: `\0framework-late-${i}`,
    names: new Set(names),
  }))
  // The two halves are loaded separately and in no fixed order; the cache makes both come from one
  // split and prints the warning once per file.
  const done = new Map<string, { core: string; late: string }>()
  const splitOf = (split: Split) => {
    let result = done.get(split.file)
    if (!result) {
      const parts = splitModule(readFileSync(split.file, 'utf8'), split.file, [...split.names])
      if (parts.pinned.length) console.warn(`[split] kept in the first chunk: ${parts.pinned.join('; ')}`)
      result = {
        core: redirectImports(parts.core, splits) ?? parts.core,
        late: redirectImports(parts.late, splits) ?? parts.late,
      }
      done.set(split.file, result)
    }
    return result
  }
  return {
    name: 'split-framework',
    apply: 'build',
    // After the single-file components are compiled, so that their templates' imports are seen.
    enforce: 'post',
    resolveId(id) {
      // No file exists under a late id, so it has to be claimed here before `load` can supply its
      // text.
      return splits.some((s) => s.lateId === id) ? id : null
    },
    load(id) {
      const own = splits.find((s) => s.file === id)
      if (own) return splitOf(own).core
      const late = splits.find((s) => s.lateId === id)
      if (late) return splitOf(late).late
      // Null hands the module on to the usual loading.
      return null
    },
    transform(code, id) {
      if (splits.some((s) => s.file === id || s.lateId === id)) return null
      const out = redirectImports(code, splits)
      if (out && process.env.SPLIT_DEBUG)
        console.log('[split] redirected', id, out.match(/import \{[^}]*\} from "\\0framework-late-\d"/g))
      return out
    },
  }
}
