// The floors of src/: a file imports only floors below its own, the features stand in one order and a
// feature imports only those below it, through their index.ts, and opens their pages by route name; the
// app's code and the stand-in (server/) stay apart except for the one module the IM client and service share.
import { dirname, relative, resolve } from 'node:path'

/** The features, bottom first: each may import the ones before it. */
const features = ['im', 'wallet', 'chat', 'pond', 'trend', 'profile', 'settings', 'account', 'call']

/** A page component or page builder: another feature opens it by route name instead. */
const pageName = /Page$/

/** Floor of each top folder of src/; a higher number is a higher floor. */
const floorOf = {
  config: 0,
  platform: 1,
  app: 2,
  ui: 3,
  ...Object.fromEntries(features.map((name) => [name, 4])),
  shell: 5,
}

/** The modules of src/ that server/ may import: what the IM and the media room share with their clients. */
const sharedWithServer = ['src/platform/im/shared', 'src/platform/rtc/shared']

/** Tests and test kits may reach across floors to set a scene up. */
function isTestSupport(file) {
  return (
    /\.test\.tsx?$/.test(file) ||
    /TestKit\.tsx?$/.test(file) ||
    /(^|\/)testing\//.test(file) ||
    file.startsWith('src/test/')
  )
}

function withoutExtension(path) {
  return path.replace(/\.(tsx?|jsx?|mjs)$/, '')
}

/**
 * Why the file `fromFile` may not import `target` (both relative to the project root), or undefined when
 * it may. `typeOnly`: the import brings types only, which leave nothing in the build, so a feature may take
 * them from one above it. `names`: the names the import takes.
 */
export function floorViolation(fromFile, target, { typeOnly = false, names = [] } = {}) {
  const testSupport = isTestSupport(fromFile)
  const from = withoutExtension(fromFile)
  const to = withoutExtension(target)
  const [fromRoot, fromTop] = from.split('/')
  const [toRoot, toTop] = to.split('/')
  if (fromRoot === 'server') {
    if (toRoot === 'src' && !sharedWithServer.includes(to) && !testSupport) {
      return `the stand-in imports only ${sharedWithServer.join(' and ')} of src/`
    }
    return undefined
  }
  if (fromRoot !== 'src' || testSupport) return undefined
  if (toRoot === 'server') return 'production code of src/ never imports server/'
  if (toRoot !== 'src' || fromTop === toTop) return undefined
  const fromFloor = from.split('/').length === 2 ? floorOf.shell : floorOf[fromTop]
  const toFloor = floorOf[toTop]
  if (fromFloor === undefined || toFloor === undefined) return undefined
  if (/(^|\/)testing(\/|$)/.test(to)) return 'production code never imports test support'
  if (toFloor > fromFloor) return `${fromTop}/ sits below ${toTop}/ and may not import it`
  if (features.includes(fromTop) && features.includes(toTop)) {
    if (!typeOnly && features.indexOf(toTop) > features.indexOf(fromTop))
      return `${fromTop}/ sits below ${toTop}/ among the features and may not import it`
    const entry = `src/${toTop}`
    if (to !== entry && to !== `${entry}/index`)
      return `a feature imports ${toTop}/ only through its index.ts`
    const page = names.find((name) => pageName.test(name))
    if (page && !typeOnly) return `${page} is a page of ${toTop}/: open it by its route name`
  }
  return undefined
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports on the floors of src/ and apart from server/' },
    schema: [],
    messages: { floor: 'Import of "{{source}}" breaks a floor: {{why}}.' },
  },
  create(context) {
    const root = context.cwd
    const file = relative(root, context.filename).split('\\').join('/')
    function check(node) {
      const source = node.source?.value
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const target = relative(root, resolve(dirname(context.filename), source))
        .split('\\')
        .join('/')
      const specifiers = node.specifiers ?? []
      const typeOnly =
        node.importKind === 'type' ||
        node.exportKind === 'type' ||
        (specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'))
      const names = specifiers
        .filter((s) => s.importKind !== 'type' && s.exportKind !== 'type')
        .map((s) => s.imported?.name ?? s.local?.name)
        .filter((name) => typeof name === 'string')
      const why = floorViolation(file, target, { typeOnly, names })
      if (why) context.report({ node: node.source, messageId: 'floor', data: { source, why } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default { rules: { 'import-floors': rule } }
