// The mall's older purchase road and what the two order confirmations share: the
// shipping address that the preview proposes and the address book replaces
// ("address_id"), the money part paid from the balance and the payment page opened in
// the system browser.
import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '../platform'
import { onUnload } from '../platform/navigation'
import { isRecord, looseEq, showText } from '../records/compare'
import { compare, dec, formatFixed, ZERO, type Decimal } from '../records/money'
import type { AddressRecord, OrderPreview } from '../records/types'

/** The address book in chooser mode. */
export const ADDRESS_CHOOSER = '/pages/user/address/address?choose=1'

/**
 * The address an order goes to: the preview's, then the one chosen in the address book.
 * `listen()` subscribes to "address_id" (on load); the subscription ends when the page
 * unloads.
 */
export function useOrderAddress() {
  const { events } = usePlatform()
  const address_id = ref<unknown>(undefined)
  const address = shallowRef<AddressRecord | null>(null)
  let listening = false

  function onAddress(payload: unknown) {
    if (!isRecord(payload)) return
    address.value = payload as AddressRecord
    address_id.value = payload.id
  }

  /** takes the preview's address */
  function takePreview(data: OrderPreview) {
    address_id.value = data.address_id
    address.value = isRecord(data.address) ? (data.address as AddressRecord) : null
  }

  function listen() {
    if (listening) return
    listening = true
    events.on('address_id', onAddress)
  }

  onUnload(() => {
    if (!listening) return
    listening = false
    events.off('address_id', onAddress)
  })

  /** an address id other than 0, with its record held */
  const hasAddress = computed(() => !looseEq(address_id.value, 0) && address.value !== null)

  return { address_id, address, hasAddress, takePreview, listen }
}

/** Addresses that would run script inside the app are never handed to the browser. */
export function isScriptAddress(addr: string): boolean {
  // browsers ignore blanks and control characters around a scheme and tabs and new lines in it
  const cleaned = Array.from(addr)
    .filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase()
  return scheme === 'javascript' || scheme === 'data'
}

/** Opens the server's payment page (`pay_info`) in the system browser. */
export function usePayPage() {
  const { browser } = usePlatform()
  return function openPayPage(payInfo: unknown) {
    const addr = showText(payInfo)
    if (addr.trim() === '' || isScriptAddress(addr)) return
    browser.open(addr)
  }
}

/**
 * The money part as the member types it: the smallest of the typed amount, the money
 * balance and the order total, rounded half up to a whole number, as text. What is no
 * number (an emptied field) and a negative amount count as 0.
 */
export function capMoney(typed: unknown, balance: unknown, total: Decimal): string {
  let v = dec(typed)
  // a negative amount is never paid from the balance
  if (compare(v, ZERO) < 0) v = ZERO
  const b = dec(balance)
  if (compare(b, v) < 0) v = b
  if (compare(total, v) < 0) v = total
  return formatFixed(v, 0)
}

/** What is left to pay online: the total less the money part, with exactly 2 decimals. */
export function onlineAmount(total: Decimal, money: unknown): string {
  const part = dec(money)
  const scale = Math.max(total.scale, part.scale)
  const units =
    total.units * 10n ** BigInt(scale - total.scale) - part.units * 10n ** BigInt(scale - part.scale)
  return formatFixed({ units, scale }, 2)
}

/** The points balance that pays a points goods, by its `score_type`; 0 for any other. */
export function pointsBalance(preview: OrderPreview, scoreType: unknown): unknown {
  if (scoreType === 'score') return preview.user_score
  if (scoreType === 'gold') return preview.user_gold
  if (scoreType === 'gong') return preview.user_gong
  return 0
}
