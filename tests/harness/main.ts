// Tiny pages on the real page runtime. Each page counts its hooks in its own text, holds a text field
// (to see whether it stayed alive) and is tall enough to scroll.
import { defineComponent, h, ref } from 'vue'
import * as rt from '@/runtime'
import '@/styles'

function testPage(name: string) {
  return defineComponent({
    setup() {
      const loads = ref('')
      const shows = ref(0)
      const bottoms = ref(0)
      rt.onPageLoad((q) => (loads.value = JSON.stringify(q)))
      rt.onPageShow(() => shows.value++)
      rt.onPageBottom(() => bottoms.value++)
      return () =>
        h('div', { class: 'test-page', 'data-name': name, style: 'height: 2000px; padding: 20px' }, [
          h('h1', name),
          h('p', { class: 'query' }, loads.value),
          h('p', { class: 'shows' }, String(shows.value)),
          h('p', { class: 'bottoms' }, String(bottoms.value)),
          h('input', { class: 'field' }),
        ])
    },
  })
}

const names = ['t1', 't2', 'a', 'b']
const routes: rt.RouteDef[] = names.map((n) => {
  const comp = testPage(n)
  return { path: `pages/${n}/index`, title: n.toUpperCase(), load: () => Promise.resolve({ default: comp }) }
})

const appShows = { count: 0 }
rt.createPageApp(
  {
    pages: routes.map((r) => r.path),
    window: { backgroundColor: '#faf6ef' },
    tabBar: {
      custom: true,
      color: '#8c7a67',
      selectedColor: '#c2532c',
      backgroundColor: '#ffffff',
      list: [
        { pagePath: 'pages/t1/index', text: 'T1' },
        { pagePath: 'pages/t2/index', text: 'T2' },
      ],
    },
    routes,
  },
  { onShow: () => appShows.count++ },
).mount('#app')

Object.assign(window, { rt, appShows })
