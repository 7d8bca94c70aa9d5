// Web stand-in for the rewarded-video advertisement. A phone shell replaces it with
// the advertising network's real SDK; the pages see only `RewardedVideoAd`.
//
// The stand-in plays a short sample video in an overlay: a countdown runs for the
// configured length, and the close control reports `isEnded` true only once the video
// has played to its end; closing before that reports a video closed early. A play
// without a placement id fails as the real SDK does, with an error text.
import type { RewardedAdOptions, RewardedAdResult, RewardedVideoAd } from './types'

const STYLE_ID = 'sample-ad-style'
const CSS = `
.sample-ad{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;
  font-family:inherit;user-select:none}
.sample-ad__bar{display:flex;align-items:center;justify-content:space-between;padding:calc(env(safe-area-inset-top,0px) + 14px) 14px 10px}
.sample-ad__tag{font-size:12px;padding:2px 8px;border:1px solid rgba(255,255,255,.5);border-radius:10px;opacity:.85}
.sample-ad__count{font-size:13px;margin-left:8px}
.sample-ad__close{border:0;border-radius:14px;padding:5px 14px;font-size:13px;background:rgba(255,255,255,.22);color:#fff;cursor:pointer}
.sample-ad__stage{flex:1;position:relative;overflow:hidden;display:flex;flex-direction:column;align-items:center;justify-content:center;
  background:radial-gradient(circle at 50% 38%,#2e8b6a 0%,#0f4d3a 55%,#062a20 100%)}
.sample-ad__jade{width:150px;height:150px;border-radius:50%;
  background:radial-gradient(circle at 35% 30%,#e9fff4 0%,#9fe0bf 30%,#3fae7e 65%,#1e6e4e 100%);
  box-shadow:0 0 40px rgba(160,255,210,.45);animation:sample-ad-spin 6s linear infinite}
.sample-ad__jade::after{content:"";display:block;width:46px;height:46px;margin:52px auto 0;border-radius:50%;background:#0f4d3a;opacity:.85}
.sample-ad__title{margin-top:28px;font-size:22px;letter-spacing:4px}
.sample-ad__sub{margin-top:10px;font-size:13px;opacity:.8}
.sample-ad__progress{height:4px;background:rgba(255,255,255,.2)}
.sample-ad__progress i{display:block;height:100%;width:0;background:#7ef0b8}
.sample-ad__done{position:absolute;left:0;right:0;bottom:48px;text-align:center;font-size:15px;color:#aef5cf}
@keyframes sample-ad-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}
`

/**
 * Adds the stylesheet once per document, using the element id as the marker. Closing an overlay
 * leaves it in place, so the next play finds it and returns early.
 */
function ensureStyle(doc: Document) {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  doc.head.appendChild(style)
}

/**
 * The text goes in through `textContent`, so markup in it would show as plain characters. An empty
 * text leaves the element without children, ready to be filled later.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  e.className = cls
  if (text) e.textContent = text
  return e
}

/** `durationMs`: the length of the sample video (a build setting). */
export function createWebAds(durationMs: number, doc: Document = document): RewardedVideoAd {
  // Shared by every `show` of this one ad object: set when an overlay opens and cleared only by
  // its close button. Another call of `createWebAds` gets its own flag.
  let playing = false
  return {
    show(options: RewardedAdOptions, onClose: (r?: RewardedAdResult | null) => void, onError) {
      const placement = options?.adpid
      // Compared as a string, so a numeric id of 0 still counts as a placement; only undefined,
      // null and "" fail.
      if (placement === undefined || placement === null || String(placement) === '') {
        // Deferred, so `onError` runs after `show` has returned and not inside the call.
        setTimeout(() => onError({ errMsg: 'rewardedVideoAd:fail 广告位不存在' }), 0)
        return
      }
      // Still true after the video has ended, until the member closes the overlay, so two overlays
      // of this object never stack.
      if (playing) {
        setTimeout(() => onError({ errMsg: 'rewardedVideoAd:fail 广告正在播放' }), 0)
        return
      }
      playing = true
      ensureStyle(doc)
      // At least one second, so a setting of 0 plays for 1000 ms and the division for the progress
      // bar never has a zero divisor.
      const length = Math.max(1000, durationMs)

      const root = el(doc, 'div', 'sample-ad')
      root.setAttribute('role', 'dialog')
      root.setAttribute('aria-label', '激励视频广告')
      const bar = el(doc, 'div', 'sample-ad__bar')
      const left = el(doc, 'div', '')
      left.append(el(doc, 'span', 'sample-ad__tag', '广告'))
      const count = el(doc, 'span', 'sample-ad__count')
      left.append(count)
      const close = el(doc, 'button', 'sample-ad__close', '关闭')
      close.type = 'button'
      bar.append(left, close)

      const progress = el(doc, 'div', 'sample-ad__progress')
      const fill = doc.createElement('i')
      progress.append(fill)

      const stage = el(doc, 'div', 'sample-ad__stage')
      stage.append(
        el(doc, 'div', 'sample-ad__jade'),
        el(doc, 'div', 'sample-ad__title', '岚溪集 · 和田玉臻选'),
        el(doc, 'div', 'sample-ad__sub', '温润如玉 · 新春好礼'),
      )
      const done = el(doc, 'div', 'sample-ad__done')
      stage.append(done)

      root.append(bar, progress, stage)
      doc.body.appendChild(root)

      const started = Date.now()
      let ended = false
      const tick = () => {
        // Measured from the clock and not by counting ticks, so a delayed timer does not lengthen
        // the video. With a length of 15000 and 4200 ms gone, the count shows ceil(10.8) = 11
        // seconds and the bar stands at 28%. The cap at `length` keeps the bar from passing 100%.
        const gone = Math.min(length, Date.now() - started)
        const left = Math.ceil((length - gone) / 1000)
        fill.style.width = `${(gone / length) * 100}%`
        if (gone >= length) {
          // Set only here, on the first tick at or past the full length; the close handler reports
          // whatever this holds at the click.
          ended = true
          count.textContent = '奖励已获得'
          done.textContent = '视频已播放完毕，关闭即可领取奖励'
          root.dataset.state = 'ended'
          clearInterval(timer)
        } else {
          count.textContent = `${left}秒后可获得奖励`
          root.dataset.state = 'playing'
        }
      }
      const timer = setInterval(tick, 200)
      // Draws the first count at once; otherwise the label would stay blank until the interval
      // first fires after 200 ms.
      tick()

      // The timer, the overlay and the flag are all cleared before `onClose` runs, so a page may
      // call `show` again from inside its callback without being refused. After a full play the
      // interval is already stopped, and clearing it again does nothing.
      close.addEventListener('click', () => {
        clearInterval(timer)
        root.remove()
        playing = false
        onClose({ isEnded: ended })
      })
    },
  }
}
