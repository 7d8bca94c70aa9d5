// `v-tap` from the keyboard: a drawn tap target is a button (or the link it is given as),
// in the Tab order, and Enter (and Space, on a button) does what a tap does.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vTap } from '../../src/components/tap-target'

/**
 * Mounts one element with v-tap and records a 'tap' for each click it receives, so a key counts
 * only if the directive turns it into a click. The role, when given, is passed as the directive's
 * value. An img gets no text child.
 */
function drawn(tag: string, attrs: Record<string, unknown>, role?: 'link') {
  const taps: string[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h(tag, { ...attrs, onClick: () => taps.push('tap') }, tag === 'img' ? undefined : '卡片'),
          [[vTap, role]],
        ),
    }),
    { attachTo: document.body },
  )
  return { el: wrapper.element as HTMLElement, taps, wrapper }
}

const key = (el: HTMLElement, k: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

describe('v-tap', () => {
  // Each row lists the keys pressed and how many of them must tap. The link gets Enter and Space
  // but counts 1, as Space taps only a button; a role already set in the attributes, such as tab,
  // is kept.
  it.each([
    ['div', {}, undefined, 'button', ['Enter', ' '], 2],
    ['div', {}, 'link', 'link', ['Enter', ' '], 1],
    ['span', { role: 'tab' }, undefined, 'tab', ['Enter'], 1],
    ['img', { alt: '设置', src: 'a.png' }, undefined, 'button', ['Enter', 'a', 'Escape'], 1],
  ] as const)(
    '<%s %o> as %s: role %s, in the Tab order, keys %o tap %i times',
    (tag, attrs, role, want, keys, n) => {
      const { el, taps, wrapper } = drawn(tag, attrs, role)
      expect(el.getAttribute('role')).toBe(want)
      expect(el.tabIndex).toBe(0)
      for (const k of keys) key(el, k)
      expect(taps).toHaveLength(n)
      // An image has no text to name it as a button, so its alt is expected as the label.
      if (tag === 'img') expect(el.getAttribute('aria-label')).toBe('设置')
      wrapper.unmount()
    },
  )

  it('leaves a key pressed on a control inside it to that control', () => {
    const { el, taps, wrapper } = drawn('div', {})
    const inner = document.createElement('button')
    el.appendChild(inner)
    // The event bubbles up to the tap target with the inner button as its target. A keydown
    // dispatched by script makes no native click, so any tap recorded here would come from the
    // directive.
    key(inner, 'Enter')
    expect(taps).toEqual([])
    wrapper.unmount()
  })
})
