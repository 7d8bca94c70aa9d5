// Tab rows from the keyboard. Apart from the dialogs' focus (focus.ts), which only a
// dialog that opens loads, as a tab row is drawn on pages that show no dialog.

/**
 * Makes every tab of a tab row inside `root` reachable with Tab and chosen with Enter or
 * Space, as a tap chooses it, however the row redraws; a tab whose panel is not drawn
 * points at no panel (`aria-controls` names only an element that exists). Returns the
 * function that stops it.
 */
export function keepTabsReachable(root: HTMLElement): () => void {
  const mend = () => {
    for (const tab of Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]'))) {
      if (tab.getAttribute('aria-disabled') !== 'true' && tab.tabIndex !== 0) tab.tabIndex = 0
      const panel = tab.getAttribute('aria-controls')
      if (panel && !document.getElementById(panel)) tab.removeAttribute('aria-controls')
    }
  }
  const onKey = (e: KeyboardEvent) => {
    const tab = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>('[role="tab"]') : null
    if (!tab || !root.contains(tab) || (e.key !== 'Enter' && e.key !== ' ')) return
    e.preventDefault()
    tab.click()
  }
  mend()
  const watcher = new MutationObserver(mend)
  watcher.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['tabindex', 'aria-controls'],
  })
  root.addEventListener('keydown', onKey)
  return () => {
    watcher.disconnect()
    root.removeEventListener('keydown', onKey)
  }
}
