import { reduceMotion, unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'

/** jsdom gaps that antd-mobile trips over, fixed once for every component test. */
export function installDomFixes(): void {
  const roots = new WeakMap<Element | DocumentFragment, Root>()
  unstableSetRender((node, container) => {
    let root = roots.get(container)
    if (!root) {
      root = createRoot(container)
      roots.set(container, root)
    }
    root.render(node)
    return async () => {
      await new Promise((r) => setTimeout(r, 0))
      root.unmount()
      roots.delete(container)
    }
  })
  // Popups stay click-through until their fade-in ends; without motion they are usable at once.
  reduceMotion()

  const proto = Element.prototype as unknown as Record<string, unknown>
  proto.setPointerCapture ??= () => {}
  proto.releasePointerCapture ??= () => {}
  proto.hasPointerCapture ??= () => false

  // Vitest makes window === globalThis, which breaks `instanceof Window` checks in scroll-parent lookups.
  const original = Window[Symbol.hasInstance]
  Object.defineProperty(Window, Symbol.hasInstance, {
    configurable: true,
    value: (value: unknown) => value === globalThis || original.call(Window, value),
  })

  // antd-mobile measures a probe element for pixel sizes; jsdom has no layout, so answer its --size.
  const rect = Element.prototype.getBoundingClientRect
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this.classList.contains('adm-px-tester')) {
      const size = parseFloat((this as HTMLElement).style.getPropertyValue('--size')) || 0
      return {
        width: size,
        height: size,
        top: 0,
        left: 0,
        right: size,
        bottom: size,
        x: 0,
        y: 0,
        toJSON() {},
      } as DOMRect
    }
    return rect.call(this)
  }

  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList
  }

  afterEach(() => cleanup())
}
