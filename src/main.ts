import { createApp, defineComponent, h } from 'vue'

const Root = defineComponent({
  name: 'app',
  render: () => h('div', { id: 'app-root' }, 'QUORL2021'),
})

createApp(Root).mount('#app')
