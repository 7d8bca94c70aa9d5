/*
 * Drives the address form in a started app against scripted replies, and checks the request
 * bodies, the dialogs and the page stack. The cases open the form on top of the address list
 * through `addPage`, so a finished save or deletion has a page to return to, and most then enter
 * values through `fill` or by tapping. Without an id in the route the form creates an address;
 * with one it loads the record first and sends it back changed. An endpoint given an array of
 * replies uses them up in turn, which lets one case meet a refusal and then another outcome. The
 * wait before the page goes back is stepped through with `app.advance`.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, refuse, startApp, type ReplySpec } from '../../../support/harness'

/**
 * Serves both as the detail reply and as the base of the expected save body. It holds fields the
 * form has no input for, such as `zip`, so the edit case fails if the page sends back just what it
 * displays.
 */
const home = {
  id: 5,
  name: '林青玉',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '浙江省杭州市西湖区',
  address_detail: '文三路 90 号 3 幢 501',
  is_default: 1,
  zip: '310000',
}

/**
 * The caller's replies are spread after the empty list, so a case can replace that one too. The
 * app starts on the list and the form is opened over it, giving a stack of two pages; started on
 * the form alone, the checks that the list is on top afterwards would prove nothing.
 */
const addPage = (
  server: Record<string, ReplySpec | ReplySpec[]> = {},
  route = '/pages/user/address/address_add',
) =>
  startApp({
    route: '/pages/user/address/address',
    loggedIn: true,
    server: { 'user/address_list': ok([]), ...server },
  }).then(async (app) => {
    await app.open(route)
    return app
  })

/**
 * A missing key leaves its field untouched, while an empty string is really typed; that is why the
 * text fields are compared with `undefined` and not tested for truth.
 */
async function fill(app: Awaited<ReturnType<typeof addPage>>, f: Partial<Record<string, string>>) {
  if (f.name !== undefined) await app.type('请填写姓名', f.name)
  if (f.mobile !== undefined) await app.type('请填写电话', f.mobile)
  if (f.detail !== undefined) await app.type('请填写详细地址', f.detail)
  // The value of `region` is just a switch: any non-empty text opens the picker and confirms
  // whatever it starts on, so 'yes' never reaches the form.
  if (f.region) {
    await app.tap('所在地区')
    await app.tap('确认')
  }
}

describe('address edit page', () => {
  // Each row breaks one rule and keeps the values before it valid, except the first, where the
  // name and the phone are both bad and the name must win. The lengths sit just past the limits:
  // 21 characters against 20, a phone of ten digits, and '文三路9' with 4 characters against 5.
  it.each([
    ['an empty name, before the phone', { name: '', mobile: '123' }, '联系人应为1-20个字符'],
    ['a name of 21 characters', { name: '林'.repeat(21), mobile: '13800138000' }, '联系人应为1-20个字符'],
    ['a bad phone', { name: '林青玉', mobile: '1380013800' }, '请正确填写手机号'],
    ['no region', { name: '林青玉', mobile: '13800138000', detail: '文三路 90 号' }, '请选择所在地区'],
    [
      'a detail of 4 characters',
      { name: '林青玉', mobile: '13800138000', detail: '文三路9', region: 'yes' },
      '详细地址至少5个字符',
    ],
  ])('stops at %s', async (_w, form, msg) => {
    const app = await addPage()
    await fill(app, form)
    await app.tap('提交')
    // The whole toast list is compared, so a form that went on to report a second field after the
    // first would fail here.
    expect(app.dialogs.toasts).toEqual([{ title: msg, icon: 'none' }])
    expect(app.server.sent('user/address_save')).toHaveLength(0)
  })

  it('creates a new address with id 0, the picked region and the default mark, then goes back', async () => {
    const app = await addPage({ 'user/address_save': ok(null, '保存成功') })
    // A new address starts with the default mark on; the tap further down therefore switches it
    // off, and the body must carry `is_default: 0`.
    expect(app.find('.van-checkbox')!.getAttribute('aria-checked')).toBe('true')
    expect(app.has('删除')).toBe(false)
    await fill(app, { name: '林青玉', mobile: '13800138000', detail: '文三路 90 号', region: 'yes' })
    // With no names to start from, the picker stands on the first entry of its columns, and `fill`
    // confirms exactly that.
    expect((app.find('input[placeholder="请选择所在地区"]') as HTMLInputElement).value).toBe(
      '北京市 北京市 东城区',
    )
    await app.tap('设为默认地址')
    expect(app.find('.van-checkbox')!.getAttribute('aria-checked')).toBe('false')
    await app.tap('提交')
    const sent = app.server.last('user/address_save')!
    // The picked region travels in `province`, `city` and `area`; `address` stays empty for a new
    // record. `toEqual` also rejects additional fields that have a value.
    expect(sent.body).toEqual({
      id: 0,
      name: '林青玉',
      mobile: '13800138000',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      address: '',
      address_detail: '文三路 90 号',
      is_default: 0,
    })
    expect(app.dialogs.loading).toMatchObject({ visible: false, mask: true, title: '' })
    // The reply said '保存成功', so this text is the page's own and not the server's message.
    expect(app.dialogs.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    // one save only, even when tapped again while waiting to go back
    await app.tap('提交')
    expect(app.server.sent('user/address_save')).toHaveLength(1)
    // The two steps pin the wait to 1500 ms: after 1499 the form is still on top, and one more
    // millisecond takes it off the stack.
    await app.advance(1499)
    expect(app.top().path).toBe('/pages/user/address/address_add')
    await app.advance(1)
    expect(app.paths()).toEqual(['/pages/user/address/address'])
    // The first request came from the start on the list, the second from the return to it, so the
    // new address can appear.
    expect(app.server.sent('user/address_list')).toHaveLength(2)
  })

  it('keeps the filled form after a refused save, and a transport failure only hides the indicator', async () => {
    // The first save gets the refusal and the second the transport failure.
    const app = await addPage({ 'user/address_save': [refuse('地址数量已达上限'), fail()] })
    await fill(app, { name: '林青玉', mobile: '13800138000', detail: '文三路 90 号', region: 'yes' })
    await app.tap('提交')
    expect(app.dialogs.lastModal).toMatchObject({ content: '地址数量已达上限', showCancel: false })
    expect((app.find('input[placeholder="请填写姓名"]') as HTMLInputElement).value).toBe('林青玉')
    app.dialogs.lastModal!.confirm()
    await app.tap('提交')
    expect(app.server.sent('user/address_save')).toHaveLength(2)
    // Still the single modal of the refusal: the failed transport added none, although the second
    // request did go out.
    expect(app.dialogs.modals).toHaveLength(1)
    expect(app.dialogs.loading.visible).toBe(false)
    // Longer than the 1500 ms a successful save waits, so a return scheduled by mistake would have
    // happened by now.
    await app.advance(2000)
    expect(app.top().path).toBe('/pages/user/address/address_add')
  })

  it('edits an address: loads it, starts the picker on its names and sends the record back', async () => {
    const app = await addPage(
      { 'user/address_detail': ok(home), 'user/address_save': ok() },
      '/pages/user/address/address_add?id=5',
    )
    // The id goes out as the text taken from the query; the delete case below expects the number 5
    // instead.
    expect(app.server.last('user/address_detail')!.body).toEqual({ id: '5' })
    expect(app.dialogs.loading).toMatchObject({ visible: false, shown: 1, mask: true })
    expect((app.find('input[placeholder="请选择所在地区"]') as HTMLInputElement).value).toBe(
      '浙江省 杭州市 西湖区',
    )
    expect(app.has('删除')).toBe(true)
    // the picker opens on the address's own region
    await app.tap('所在地区')
    // Confirming without moving a column must give back the same region. A picker that opened on
    // its first entries would put 北京市 into the body compared below.
    await app.tap('确认')
    await app.type('请填写详细地址', '文三路 100 号')
    await app.tap('提交')
    expect(app.server.last('user/address_save')!.body).toEqual({ ...home, address_detail: '文三路 100 号' })
  })

  it('is a named dialog from the keyboard: the arrows move a column, Enter confirms, Escape cancels', async () => {
    const app = await addPage({ 'user/address_detail': ok(home) }, '/pages/user/address/address_add?id=5')
    const field = () => (app.find('input[placeholder="请选择所在地区"]') as HTMLInputElement).value
    // Sends the key to whatever has the focus at that moment, as a keyboard does, so the focus
    // moves are tested along with the keys. The event bubbles for handlers higher up and can be
    // cancelled by them.
    const press = async (key: string) => {
      const at = document.activeElement as HTMLElement
      at.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await app.settle()
    }
    const head = app.find('.form-row__head')!
    head.focus()
    await press('Enter')
    const dialog = app.find('.area-picker')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(
      '请选择所在地区',
    )
    expect(dialog.contains(document.activeElement)).toBe(true)

    // one Tab stop a column, named, its choice read out; no option is a Tab stop of its own
    const columns = app.findAll('.area-picker .van-picker-column')
    expect(columns.map((c) => [c.getAttribute('role'), c.tabIndex, c.getAttribute('aria-label')])).toEqual([
      ['listbox', 0, '省'],
      ['listbox', 0, '市'],
      ['listbox', 0, '区'],
    ])
    expect(app.findAll('.area-picker [role="option"]').every((o) => o.tabIndex === -1)).toBe(true)
    // The focus stays on the column itself, so its current choice is found through the id in
    // `aria-activedescendant`, not through the focused element.
    const chosen = (c: number) =>
      document.getElementById(columns[c]!.getAttribute('aria-activedescendant')!)!.textContent
    expect([0, 1, 2].map(chosen)).toEqual(['浙江省', '杭州市', '西湖区'])

    // the area column a step down; the city column, at its first, goes no higher, then a step
    // down: the area column starts again at its first
    columns[2]!.focus()
    await press('ArrowDown')
    expect(chosen(2)).toBe('滨江区')
    columns[1]!.focus()
    await press('ArrowUp')
    // The area is still 滨江区: a city key that moves nothing must not reset the column after it.
    expect([0, 1, 2].map(chosen)).toEqual(['浙江省', '杭州市', '滨江区'])
    await press('ArrowDown')
    expect([0, 1, 2].map(chosen)).toEqual(['浙江省', '宁波市', '海曙区'])
    // Escape is the cancel: nothing changes, focus goes back to the field's control
    await press('Escape')
    expect(app.find('.van-picker')).toBeNull()
    expect(field()).toBe('浙江省 杭州市 西湖区')
    expect(document.activeElement).toBe(head)

    // opened again, it starts on the field's names; Enter in a column confirms as its button does
    await press('Enter')
    app.findAll('.area-picker .van-picker-column')[0]!.focus()
    await press('ArrowDown')
    await press('Enter')
    // One step down from 浙江省 is 安徽省, and the city and area columns fall back to their first
    // entries under it.
    expect(field()).toBe('安徽省 合肥市 瑶海区')
    expect(document.activeElement).toBe(head)
    // a tap on the shade still closes it
    await press('Enter')
    // Makes sure the picker did open, or its absence after the tap on the shade would pass without
    // meaning anything.
    expect(app.find('.van-picker')).not.toBeNull()
    await app.tapSelector('.van-overlay')
    expect(app.find('.van-picker')).toBeNull()
    expect(app.find('.van-overlay')).toBeNull()
  })

  it('shows a refused detail in a modal and keeps the region closed', async () => {
    const app = await addPage(
      { 'user/address_detail': refuse('地址不存在') },
      '/pages/user/address/address_add?id=9',
    )
    expect(app.dialogs.lastModal).toMatchObject({ content: '地址不存在', showCancel: false })
    expect(app.dialogs.loading.visible).toBe(false)
    // the query id counts: "删除" shows for 9
    expect(app.has('删除')).toBe(true)
    // With the record refused, tapping the region must not open a picker.
    await app.tap('所在地区')
    expect(app.find('.van-picker')).toBeNull()
    expect((app.find('input[placeholder="请填写姓名"]') as HTMLInputElement).value).toBe('')
  })

  it('deletes after the question, and sends nothing when it is cancelled', async () => {
    const app = await addPage(
      {
        'user/address_detail': ok(home),
        'user/address_del': [refuse('默认地址不能删除'), ok(null, '删除成功')],
      },
      '/pages/user/address/address_add?id=5',
    )
    await app.tap('删除')
    expect(app.dialogs.lastModal).toMatchObject({
      title: '',
      content: '确定要删除此地址吗？',
      showCancel: true,
    })
    // Cancelling comes before any confirmed deletion, so the empty request list that follows can
    // be blamed on nothing else.
    app.dialogs.lastModal!.cancel()
    await app.settle()
    expect(app.server.sent('user/address_del')).toHaveLength(0)

    await app.tap('删除')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.server.last('user/address_del')!.body).toEqual({ id: 5 })
    expect(app.dialogs.lastModal).toMatchObject({ content: '默认地址不能删除', showCancel: false })
    app.dialogs.lastModal!.confirm()

    await app.tap('删除')
    app.dialogs.lastModal!.confirm()
    await app.settle()
    expect(app.dialogs.toastTexts).toEqual(['删除成功'])
    await app.advance(1500)
    expect(app.paths()).toEqual(['/pages/user/address/address'])
  })

  it('drops the wait to go back when the member leaves first', async () => {
    const app = await addPage({ 'user/address_save': ok() })
    await fill(app, { name: '林青玉', mobile: '13800138000', detail: '文三路 90 号', region: 'yes' })
    await app.tap('提交')
    await app.back()
    // Taken after leaving and compared after the full wait. A timer still alive would fire within
    // the 1500 ms and lower the count, so equal counts mean it was dropped on leaving.
    const pending = app.clock.pending
    await app.advance(1500)
    expect(app.paths()).toEqual(['/pages/user/address/address'])
    expect(pending).toBe(app.clock.pending)
  })
})
