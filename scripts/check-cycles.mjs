// Counts the import cycles of the app's production code (src/, without tests and test kits) and of the
// stand-in (server/), and fails when either count grows past what is allowed below, or when a cycle joins
// the foundation (src/app, src/platform, src/config) with a floor above it. Lower a number when a cycle
// goes; never raise it.
import madge from 'madge'

const allowed = { src: 4, server: 1 }

const testSupport = [/\.test\.tsx?$/, /(^|\/)testing\//, /TestKit\.tsx?$/]

async function cyclesOf(folder, tsConfig, extra = []) {
  const graph = await madge(folder, {
    fileExtensions: ['ts', 'tsx'],
    tsConfig,
    excludeRegExp: [...testSupport, ...extra],
    // Only imports that run when a module loads can form a cycle: a type-only import is gone once compiled,
    // and a dynamic import (a page loaded when it is first opened) runs after every module has loaded.
    detectiveOptions: {
      ts: { skipTypeImports: true, skipAsyncImports: true },
      tsx: { skipTypeImports: true, skipAsyncImports: true },
    },
  })
  return graph.circular()
}

const foundation = /^(app|platform|config)\//

const results = {
  src: await cyclesOf('src', 'tsconfig.json', [/^\.\.\//]),
  server: await cyclesOf('server', 'server/tsconfig.json'),
}

let failed = false
for (const [tree, cycles] of Object.entries(results)) {
  console.log(`${tree}: ${cycles.length} import cycles (allowed ${allowed[tree]})`)
  if (cycles.length > allowed[tree]) {
    failed = true
    for (const cycle of cycles) console.log(`  ${cycle.join(' > ')}`)
  } else if (cycles.length < allowed[tree]) {
    console.log(`  fewer than allowed: lower the number for ${tree} in scripts/check-cycles.mjs`)
  }
}

for (const cycle of results.src) {
  if (cycle.some((file) => foundation.test(file)) && cycle.some((file) => !foundation.test(file))) {
    failed = true
    console.log(`the foundation sits in a cycle with a floor above it: ${cycle.join(' > ')}`)
  }
}

process.exit(failed ? 1 : 0)
