import type { Rolldown } from 'vite'

/**
 * The bundler splits every module that two lazy screens share into a chunk of its own. The home shares its cards,
 * lists and toolkit parts with the cabinet and the schedule, which made some twenty small chunks on the way to a
 * client's first screen, and on a slow phone each costs a request and a module set-up, whatever its size. This
 * puts everything a screen's sections load with them, and the first code does not already hold, into one chunk
 * per screen. A later screen that shares some of it loads that chunk whole: a few kilobytes more, once, and never
 * a copy of a module (so nothing with state exists twice).
 *
 * `roots` name each chunk and the file its sections start from, in the order they are wanted: a module goes to the
 * first root that reaches it, so a root's chunk never imports a later root's one.
 */
export function screenGroups(roots: Record<string, string>): Rolldown.CodeSplittingGroup {
  let groupOf: Map<string, string> | undefined
  return {
    name: (id, ctx) => {
      groupOf ??= plan(roots, ctx, id)
      return groupOf.get(id) ?? null
    },
    debugName: 'screen sections',
    // The closure below already holds every dependency a chunk needs that the first code lacks; following
    // dependencies again would pull the first code's modules (Vue, the toolkit) out of it.
    includeDependenciesRecursively: false,
  }
}

function plan(roots: Record<string, string>, ctx: Rolldown.ChunkingContext, anyId: string): Map<string, string> {
  const all = walk([anyId], ctx, (info) => [
    ...info.importers,
    ...info.dynamicImporters,
    ...info.importedIds,
    ...info.dynamicallyImportedIds,
  ])
  const taken = walk(
    [...all].filter((id) => ctx.getModuleInfo(id)?.isEntry),
    ctx,
    (info) => info.importedIds,
  )
  const groupOf = new Map<string, string>()
  for (const [name, file] of Object.entries(roots)) {
    const root = [...all].find((id) => id.replaceAll('\\', '/').endsWith(file))
    if (!root) throw new Error(`screenGroups: no module is ${file}`)
    for (const id of walk([root], ctx, (info) => info.importedIds)) {
      if (taken.has(id)) continue
      taken.add(id)
      groupOf.set(id, name)
    }
  }
  return groupOf
}

type Info = NonNullable<ReturnType<Rolldown.ChunkingContext['getModuleInfo']>>

function walk(start: string[], ctx: Rolldown.ChunkingContext, next: (info: Info) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...start]
  while (stack.length > 0) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    const info = ctx.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    stack.push(...next(info))
  }
  return seen
}
