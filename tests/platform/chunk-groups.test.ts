// How the build reads which parts of the controls' index a module uses, to cut the lazy code
// into its groups: a misread name would leave a control out of its group (or put every
// control in).
import { describe, expect, it } from 'vitest'
import { importedNames } from '../../build/chunk-groups'

describe('the names a module imports from the controls', () => {
  it.each([
    ['named imports', "import { Loading, PullRefresh } from 'vant'", ['Loading', 'PullRefresh']],
    ['a renamed one', 'import { showToast as toast, Dialog } from "vant"', ['showToast', 'Dialog']],
    ['a type import', "import { type ToastOptions, showToast } from 'vant'", ['ToastOptions', 'showToast']],
    ['imports of parts by their own path', "import { Swipe } from 'vant/es/swipe'", []],
    ['none', "import { ref } from 'vue'", []],
  ])('%s', (_, code, names) => {
    expect(importedNames(code, ['vant'])).toEqual(names)
  })

  it.each([
    ['a namespace import', "import * as vant from 'vant'"],
    ['a default import', "import vant, { Button } from 'vant'"],
    ['a dynamic import', "import('vant').then((m) => m.PullRefresh)"],
  ])('reads %s as using every part', (_, code) => {
    expect(importedNames(code, ['vant'])).toBeNull()
  })
})
