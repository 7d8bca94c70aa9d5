// The scroll hold of a centred popup, as Vant's popups do it: no page scrolls under the
// shade, and the popup's own content scrolls without handing the scroll on to the page at
// its ends. It listens on the document and keeps the body's lock class, so it lives here.
// The body's class is also Vant's, whose popups keep their own count of it: while a
// popup of this kind shows, the class stays whatever Vant's popups do, and when the
// last one closes, it goes only when no popup of Vant's is showing.
const BODY_LOCK_CLASS = 'van-overflow-hidden'
let holders = 0
let keeper: MutationObserver | null = null
const keepClass = () => document.body.classList.add(BODY_LOCK_CLASS)

function holdBody() {
  if (holders++) return
  keepClass()
  if (typeof MutationObserver === 'function') {
    keeper = new MutationObserver(() => {
      if (!document.body.classList.contains(BODY_LOCK_CLASS)) keepClass()
    })
    keeper.observe(document.body, { attributes: true, attributeFilter: ['class'] })
  }
}
function releaseBody() {
  if (--holders) return
  keeper?.disconnect()
  keeper = null
  const vantShowing = [
    ...document.querySelectorAll<HTMLElement>('.van-popup:not([data-light]):not(.van-toast)'),
  ].some((el) => el.style.display !== 'none')
  if (!vantShowing) document.body.classList.remove(BODY_LOCK_CLASS)
}

/** Keeps a touch from scrolling anything (the shade's own moves). */
export function preventMove(e: TouchEvent) {
  if (e.cancelable) e.preventDefault()
  e.stopPropagation()
}

/** A hold for one popup, whose element `getRoot` gives; `lock` and `unlock` may repeat. */
export function createScrollHold(getRoot: () => HTMLElement | undefined) {
  let startX = 0
  let startY = 0
  let vertical: boolean | null = null
  const onTouchStart = (e: TouchEvent) => {
    startX = e.touches[0]?.clientX ?? 0
    startY = e.touches[0]?.clientY ?? 0
    vertical = null
  }

  function scrollParent(el: Node | null, root: HTMLElement): HTMLElement {
    let node = el
    while (node && node !== root && node.nodeType === 1) {
      if (/scroll|auto|overlay/i.test(getComputedStyle(node as Element).overflowY)) return node as HTMLElement
      node = node.parentNode
    }
    return root
  }

  const onTouchMove = (e: TouchEvent) => {
    const root = getRoot()
    const t = e.touches[0]
    if (!root || !t) return
    const dx = Math.abs(t.clientX - startX)
    const dy = t.clientY - startY
    // the direction is settled once the finger has moved 10 px
    if (vertical === null || (dx < 10 && Math.abs(dy) < 10)) {
      vertical = Math.abs(dy) > dx ? true : dx > Math.abs(dy) ? false : null
    }
    let el = scrollParent(e.target as Node, root)
    while (el.scrollHeight <= el.offsetHeight && el !== root && el.parentElement) {
      el = scrollParent(el.parentElement, root)
    }
    const { scrollHeight, offsetHeight, scrollTop } = el
    // which ways the element can still scroll: up (first bit), down (second bit)
    let status = 0b11
    if (scrollTop === 0) status = offsetHeight >= scrollHeight ? 0b00 : 0b01
    else if (scrollTop + offsetHeight >= scrollHeight) status = 0b10
    const direction = dy > 0 ? 0b10 : 0b01
    if (status !== 0b11 && vertical && !(status & direction)) preventMove(e)
  }

  let locked = false
  function lock() {
    if (locked) return
    locked = true
    document.addEventListener('touchstart', onTouchStart)
    document.addEventListener('touchmove', onTouchMove, { passive: false })
    holdBody()
  }
  function unlock() {
    if (!locked) return
    locked = false
    document.removeEventListener('touchstart', onTouchStart)
    document.removeEventListener('touchmove', onTouchMove)
    releaseBody()
  }
  return { lock, unlock }
}
