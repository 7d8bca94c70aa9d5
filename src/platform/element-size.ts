// Size changes of an element, for a page whose layout follows from a measured size: the
// first measure may come before the page's stylesheet has arrived (a chunk's styles load
// after its script), and a later one sees the size the member sees.

/** Calls `changed` whenever the element's border box changes size; answers the stop. */
export function watchSize(el: Element, changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  let last = ''
  const observer = new ResizeObserver(() => {
    const r = el.getBoundingClientRect()
    const size = `${r.width}x${r.height}`
    if (size === last) return
    last = size
    changed()
  })
  observer.observe(el)
  return () => observer.disconnect()
}
