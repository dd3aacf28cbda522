/*
 * Picks a scene module by the name after `/__test/harness/`, loads it on demand and awaits its
 * default function before marking the body ready, which is the signal the tests wait for.
 */
import '../../src/app/antdMobileRender'

// Test-only pages: /__test/harness/<scene> runs ./scenes/<scene>.tsx, which mounts what the test needs.
const scenes = import.meta.glob<{ default: () => void | Promise<void> }>('./scenes/*.tsx')

async function run() {
  const name = location.pathname.replace(/^\/__test\/harness\/?/, '').replace(/\/.*$/, '') || 'index'
  const load = scenes[`./scenes/${name}.tsx`]
  const root = document.getElementById('root')!
  if (!load) {
    root.textContent = `no scene "${name}"; scenes: ${Object.keys(scenes).join(', ')}`
    return
  }
  const scene = await load()
  await scene.default()
  document.body.dataset.sceneReady = 'true'
}

void run()
