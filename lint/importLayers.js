// The direction of imports between the folders of the repository. Each layer names the folders
// and files it holds (`holds`), or the file names it takes wherever they are (`named`, a regular
// expression, before any folder), and the layers it may import (`may`) or may not (`not`); its own
// files are always allowed. A file's layer is the one with the longest matching folder. Imports
// are read from `import`, `export … from` and `import()`, named by the `@/` (src/) and `@wire/`
// (wire/) aliases or relatively; packages are not checked. An import of a file that no layer holds
// is refused to a layer with `may`, allowed to one with `not`. `exceptions` lists single imports
// allowed anyway, as [importing file, imported file or folder].
import path from 'node:path'

const ROOT = path.resolve(import.meta.dirname, '..')
const ALIASES = [
  ['@/', 'src/'],
  ['@wire/', 'wire/'],
]

/** The repository path (without extension) an import names, or null for a package. */
function importedPath(fromFile, spec) {
  let target = null
  for (const [alias, dir] of ALIASES) if (spec.startsWith(alias)) target = dir + spec.slice(alias.length)
  if (!target && (spec.startsWith('./') || spec.startsWith('../') || spec === '.' || spec === '..')) {
    target = path.relative(ROOT, path.resolve(path.dirname(fromFile), spec))
  }
  if (target === null) return null
  return withoutExtension(target.split(path.sep).join('/').replace(/\?.*$/, ''))
}

function withoutExtension(p) {
  return p.replace(/\.(d\.ts|ts|js|mjs|vue)$/, '').replace(/\/index$/, '')
}

/** The layer holding a repository path: one that names it, else the longest folder (or file) that contains it. */
function layerOf(layers, repoPath) {
  const named = layers.find((l) => l.named && new RegExp(l.named).test(repoPath))
  if (named) return named
  let best = null
  let bestLength = -1
  for (const layer of layers) {
    for (const held of layer.holds ?? []) {
      const unit = withoutExtension(held.replace(/\/$/, ''))
      const inside = repoPath === unit || repoPath.startsWith(unit + '/')
      if (inside && unit.length > bestLength) {
        best = layer
        bestLength = unit.length
      }
    }
  }
  return best
}

function allowed(from, to) {
  if (to === from) return true
  if (from.may) return !!to && from.may.includes(to.name)
  return !to || !from.not?.includes(to.name)
}

const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the direction of the layers' },
    schema: [{ type: 'object', properties: { layers: { type: 'array' }, exceptions: { type: 'array' } }, required: ['layers'], additionalProperties: false }],
    messages: {
      wrongWay: "{{from}} may not import {{to}} ('{{spec}}'){{why}}",
    },
  },
  create(context) {
    const { layers, exceptions = [] } = context.options[0]
    const file = context.filename
    const from = withoutExtension(path.relative(ROOT, file).split(path.sep).join('/'))
    const here = layerOf(layers, from)
    if (!here) return {}
    const excepted = (target) => exceptions.some(([f, t]) => withoutExtension(f) === from && (t.endsWith('/') ? target.startsWith(t) : withoutExtension(t) === target))

    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return
      const target = importedPath(file, node.value)
      if (target === null || target.startsWith('..')) return
      const there = layerOf(layers, target)
      if (allowed(here, there) || excepted(target)) return
      context.report({
        node,
        messageId: 'wrongWay',
        data: { from: here.name, to: there ? there.name : target, spec: node.value, why: here.why ? `: ${here.why}` : '' },
      })
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default { rules: { 'import-layers': importLayers } }
