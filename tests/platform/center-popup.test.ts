// The light centred popup under ModalDialog: it must stack, shade and hold the page's
// scrolling exactly as Vant's popup does, since both are on screen in the same app.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
// the build's modules of Vant (the ones the light popup shares its counts with)
import { Popup } from 'vant/es/popup'
import CenterPopup from '../../src/components/CenterPopup.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

/** a Vant popup and a light one side by side, each opened by its own flag */
function pair() {
  const vant = ref(false)
  const light = ref(false)
  const closeOnShade = ref(true)
  const shadeTaps = ref(0)
  const w = mount(
    defineComponent(() => () => [
      h(Popup, { show: vant.value, teleport: 'body', class: 'from-vant' }, () => 'vant'),
      h(
        CenterPopup,
        {
          show: light.value,
          teleport: 'body',
          class: 'from-app',
          closeOnClickOverlay: closeOnShade.value,
          'onUpdate:show': (v: boolean) => (light.value = v),
          onClickOverlay: () => shadeTaps.value++,
        },
        () => 'light',
      ),
    ]),
    { attachTo: document.body },
  )
  mounted.push(w)
  return { vant, light, closeOnShade, shadeTaps }
}

const z = (sel: string) => Number((document.querySelector(sel) as HTMLElement).style.zIndex)
/** the shade drawn with the light popup: the one at its height */
const lightShade = () =>
  [...document.querySelectorAll<HTMLElement>('.van-overlay')].find(
    (o) => o.style.zIndex === (document.querySelector('.from-app') as HTMLElement).style.zIndex,
  )!

describe('the light centred popup', () => {
  it('draws nothing before it first opens, then the shade and a centred dialog', async () => {
    const p = pair()
    await nextTick()
    expect(document.querySelector('.from-app')).toBeNull()
    p.light.value = true
    await nextTick()
    const box = document.querySelector('.from-app') as HTMLElement
    expect(box.className).toContain('van-popup van-popup--center')
    expect(box.getAttribute('role')).toBe('dialog')
    expect(lightShade().className).toBe('van-overlay')
  })

  it.each([
    ['after a Vant popup', ['vant', 'light'], (a: number, b: number) => b > a],
    ['before a Vant popup', ['light', 'vant'], (a: number, b: number) => a > b],
  ] as const)('opened %s, stacks in the order of opening', async (_name, order, later) => {
    const p = pair()
    for (const which of order) {
      p[which].value = true
      await nextTick()
    }
    expect(later(z('.from-vant'), z('.from-app'))).toBe(true)
  })

  it('holds the page scrolling while either popup shows, and gives it back when both have closed', async () => {
    const p = pair()
    const locked = () => document.body.classList.contains('van-overflow-hidden')
    p.light.value = true
    await nextTick()
    expect(locked()).toBe(true)
    p.vant.value = true
    await nextTick()
    p.light.value = false
    await nextTick()
    expect(locked()).toBe(true)
    p.vant.value = false
    await nextTick()
    expect(locked()).toBe(false)
    // and the other way round: Vant's popup opened first and closed first
    p.vant.value = true
    await nextTick()
    p.light.value = true
    await nextTick()
    p.vant.value = false
    await nextTick()
    await Promise.resolve()
    expect(locked()).toBe(true)
    p.light.value = false
    await nextTick()
    expect(locked()).toBe(false)
  })

  it.each([
    [true, false],
    [false, true],
  ])(
    'a tap on the shade is reported; with closing on the shade %s the popup is then shown: %s',
    async (close, shown) => {
      const p = pair()
      p.closeOnShade.value = close
      p.light.value = true
      await nextTick()
      lightShade().click()
      await nextTick()
      expect(p.shadeTaps.value).toBe(1)
      expect(p.light.value).toBe(shown)
    },
  )
})
