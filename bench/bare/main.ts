// The floor of this stack for the benchmark: a Vue 3 app with a few Vant controls
// and Vant's toast, built by the app's own Vite config. Nothing of the app is in it but
// one picture of the home tab's kind, box and bytes (its top picture, "top.svg", which the
// bench adds to this build), so both pages have the same largest element to wait for.
import { createApp, h } from 'vue'
import { Button, Cell, CellGroup, NavBar, showToast } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/nav-bar/style'
import 'vant/es/toast/style'
import './main.css'

createApp({
  setup() {
    return () =>
      h('div', { class: 'bare-page' }, [
        h('img', { class: 'bare-top', src: 'top.svg', alt: '' }),
        h(NavBar, { title: '岚溪集' }),
        h(CellGroup, { inset: true }, () => [
          h(Cell, { title: '公告通知', isLink: true }),
          h(Cell, { title: '邀请好友', isLink: true }),
          h(Cell, { title: '商城订单', isLink: true }),
        ]),
        h(Button, { type: 'primary', block: true, onClick: () => showToast('你好') }, () => '开始'),
      ])
  },
}).mount('#app')
