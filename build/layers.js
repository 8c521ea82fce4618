// Which way imports point under src/. The folders stand in layers, lowest first; a file imports its own layer
// and those below it. Features stand side by side above the shared layer, in an order of their own: a feature
// may ask one below it through its stores and records, never through its screens or components.
import path from 'node:path'

export const LAYERS = ['platform', 'core', 'shared', 'features']
export const FEATURES = ['account', 'schedule', 'catalogue', 'cabinet', 'shop', 'home']

// The two lists through which the features plug into core.
const PLUG_INS = new Set(['src/core/routes.ts', 'src/core/laterRoutes.ts', 'src/core/startHooks.ts'])

/** The folder a path under src/ belongs to, or null for a file outside the layers (main.ts, App.vue, test/). */
function placeOf(rel) {
  const [top, next] = rel.split('/')
  if (FEATURES.includes(top)) return { layer: 3, feature: FEATURES.indexOf(top), name: top, part: next }
  const layer = LAYERS.indexOf(top)
  return layer < 0 || layer > 2 ? null : { layer, name: top }
}

function targetOf(file, source, root) {
  if (source.startsWith('@/')) return source.slice(2)
  if (!source.startsWith('.')) return null
  const rel = path.relative(path.join(root, 'src'), path.resolve(path.dirname(file), source)).split(path.sep).join('/')
  return rel.startsWith('..') ? null : rel
}

function why(from, to) {
  if (from.layer === 0) return 'Platform code imports nothing of the app: ports and their implementations only.'
  if (to.layer > from.layer) {
    if (from.layer === 1) return 'Core imports no shared piece and no feature: a feature plugs in through core/routes.ts, core/laterRoutes.ts or core/startHooks.ts.'
    return 'The shared layer imports no feature: what a feature alone uses stays in the feature.'
  }
  if (from.layer === 3 && to.layer === 3 && from.name !== to.name) {
    if (to.part === 'pages' || to.part === 'components') return `A feature never imports another's screens or components: move what both draw to src/shared/.`
    if (to.feature > from.feature) return `Features import only those below them (${FEATURES.join(' < ')}): ${from.name} cannot import ${to.name}.`
  }
  return null
}

export const orderRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const root = context.cwd
    const rel = path.relative(path.join(root, 'src'), context.filename).split(path.sep).join('/')
    if (PLUG_INS.has(`src/${rel}`)) return {}
    const from = placeOf(rel)
    if (!from) return {}
    const check = (node) => {
      const source = node.source
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return
      const target = targetOf(context.filename, source.value, root)
      if (target === null) return
      const to = placeOf(target)
      // Platform knows nothing of the app, not even its top-level files.
      const message = from.layer === 0 ? (to?.layer === 0 ? null : why(from, to)) : to && why(from, to)
      if (message) context.report({ node: source, message })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}
