// Entry: the imports run in start-up order; each module's own imports load first.
import './assets/bootstrap.scss'
import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from './router'
import store from './store'
import { AsyncComputed } from './utils/AsyncComputed'
import { createBootstrap } from 'bootstrap-vue-next'
import pageUtils from './assets/pageUtils'
import { installAddons } from './startup/addons'
import './startup/deviceReady'
import { afterPaint, prefetchDeferred } from './startup/deferred'

const router = createAppRouter(store)
const app = createApp(App)
installAddons(app)

app.config.performance = true

app.use(AsyncComputed)
app.use(createBootstrap())

app.config.globalProperties.$ = pageUtils
app.config.globalProperties.$store = store

app.use(router)
app.use(store)
app.mount('#app')

// Once the first screen is drawn, fetch what later screens need while the network is there.
void router.isReady().then(() => afterPaint(() => void prefetchDeferred()))
