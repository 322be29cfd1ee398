// happy-dom's ResizeObserver never reports. This one reports every element once, soon after it is
// observed, as a browser does after the first layout; sizes come from the element's client size.
import { vi } from 'vitest'

export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element): void {
        queueMicrotask(() => {
          const contentRect = { width: target.clientWidth, height: target.clientHeight } as DOMRectReadOnly
          this.callback([{ target, contentRect } as ResizeObserverEntry], this as unknown as ResizeObserver)
        })
      }
      unobserve(): void {}
      disconnect(): void {}
    },
  )
}
