// A picture slide from the keyboard: Enter or Space on the slide itself taps it (and the
// key does nothing else); a key pressed on what the slide holds, or another key, does not.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ImageSwiper from '../../src/components/ImageSwiper.vue'
import { PLATFORM_KEY } from '../../src/platform'
import { createFakePlatform } from '../support/harness'

const drawn = (images: string[]) =>
  mount(ImageSwiper, {
    props: { images },
    attachTo: document.body,
    global: { provide: { [PLATFORM_KEY as symbol]: createFakePlatform() } },
  })

const press = (el: Element, key: string) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

describe('a picture slide from the keyboard', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
    ['Escape', false],
  ])('%o on the slide taps it: %s', (key, taps) => {
    const wrapper = drawn(['a.png', 'b.png'])
    const slide = wrapper.find('.image-swiper__slide').element
    expect(press(slide, key)).toBe(taps)
    expect(wrapper.emitted('tap') ?? []).toEqual(taps ? [[0]] : [])
    wrapper.unmount()
  })

  it('leaves a key pressed on the picture inside the slide alone', () => {
    const wrapper = drawn(['a.png'])
    expect(press(wrapper.find('.image-swiper__img').element, 'Enter')).toBe(false)
    expect(wrapper.emitted('tap')).toBeUndefined()
    wrapper.unmount()
  })
})
