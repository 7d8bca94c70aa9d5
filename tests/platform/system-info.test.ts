// The sizes the web platform reports: the page's own box, whatever a desktop browser's
// scrollbars take from it.
import { describe, expect, it } from 'vitest'
import { MAX_COLUMN_WIDTH, createWebSystemInfo } from '../../src/platform/system-info'

/** A document whose scroll boxes give `gutter` px to a classic scrollbar, in a window `width` wide. */
function documentWith(width: number, gutter: number): Document {
  const probe = {
    style: { cssText: '' },
    get offsetWidth() {
      return 100
    },
    get clientWidth() {
      return /overflow-y:scroll/.test(probe.style.cssText) ? 100 - gutter : 100
    },
    remove() {},
  }
  return {
    body: { appendChild: () => probe },
    createElement: () => probe,
    documentElement: { clientWidth: width },
    defaultView: { innerWidth: width, innerHeight: 844, devicePixelRatio: 2 },
  } as unknown as Document
}

describe('the web system info', () => {
  it.each([
    { name: 'a phone (scrollbars over the page)', width: 390, gutter: 0, windowWidth: 390, screenWidth: 390 },
    {
      name: 'a desktop browser with classic scrollbars',
      width: 390,
      gutter: 12,
      windowWidth: 378,
      screenWidth: 390,
    },
    {
      name: 'a wide desktop window',
      width: 1280,
      gutter: 15,
      windowWidth: MAX_COLUMN_WIDTH - 15,
      screenWidth: MAX_COLUMN_WIDTH,
    },
  ])('on $name the window is the page’s own box', ({ width, gutter, windowWidth, screenWidth }) => {
    const info = createWebSystemInfo(undefined, documentWith(width, gutter))
    const read = info.get()
    expect(read).toMatchObject({ windowWidth, screenWidth, windowHeight: 844, screenHeight: 844 })
    // layout units fill the page's box: 750 of them are its whole width
    expect(info.upx2px(750)).toBe(windowWidth)
  })
})
