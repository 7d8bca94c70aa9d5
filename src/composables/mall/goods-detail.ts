// The two goods pages (the product page of the mall tab and the older goods page of
// the goods lists): the goods of index/goods_detail with their pictures, the
// customer-service page, and the buy panel of quantity and option that leads on to an
// order confirmation.
import { computed, ref, shallowRef } from 'vue'
import { usePlatform } from '../../platform'
import { useNavigator } from '../../platform/navigation'
import { useRequest } from '../../request/client'
import { asArray, showText } from '../../records/compare'
import { readStoredConfig } from '../../records/stored'
import type { GoodsDetail, GoodsTag } from '../../records/types'
import { replyRecord } from '../../request/endpoints'

const addresses = (v: unknown): string[] =>
  asArray(v)
    .map(showText)
    .filter((u) => u !== '')

/**
 * The goods of `id`: the reply's name is the navigation-bar title; a refused reply or
 * one without a record leaves the page as it is.
 */
export function useGoodsDetail() {
  const { storage } = usePlatform()
  const nav = useNavigator()
  const request = useRequest()

  const id = ref<unknown>('')
  const detail = shallowRef<GoodsDetail | null>(null)
  /** the pictures of the swiper */
  const images = computed(() => addresses(detail.value?.images))
  /** the description pictures */
  const contentImages = computed(() => addresses(detail.value?.content))

  function getDetail() {
    request.postLogin('index/goods_detail', { data: { id: id.value } }, (reply) => {
      const data = replyRecord('index/goods_detail', reply)
      if (!data) return
      detail.value = data
      nav.setNavigationBarTitle(showText(data.name))
    })
  }

  /** on load, with the id of the query (or the page's stand-in for none) */
  function load(goodsId: unknown) {
    id.value = goodsId
    getDetail()
  }

  /** "客服": the customer-service address of the stored "cfg" in the in-app web page */
  function kf() {
    const address = showText(readStoredConfig(storage)?.app_kf)
    if (address !== '') request.goWeb('在线客服', address)
  }

  return { id, detail, images, contentImages, load, kf }
}

/**
 * The buy panel: the first tap of the buy button opens it, the next leads on to
 * `confirmPage` with `goods_id`, `num` and `tag` and closes it, the quantity back at 1.
 */
export function useBuyPanel(confirmPage: string, goodsId: () => unknown) {
  const nav = useNavigator()
  const attrShow = ref(false)
  const quantity = ref(1)
  const chooseTag = ref<string | number>('')

  function selectAttr() {
    if (!attrShow.value) {
      attrShow.value = true
      return
    }
    attrShow.value = false
    nav.navigateTo(
      confirmPage +
        '?goods_id=' +
        encodeURIComponent(String(goodsId())) +
        '&num=' +
        quantity.value +
        '&tag=' +
        encodeURIComponent(String(chooseTag.value)),
    )
    quantity.value = 1
  }

  function closeAttr() {
    attrShow.value = false
    quantity.value = 1
  }

  function changeTags(tag: GoodsTag) {
    chooseTag.value = tag.id
  }

  return { attrShow, quantity, chooseTag, selectAttr, closeAttr, changeTags }
}
