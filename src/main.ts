// Entry: the imports run in start-up order; each module's own imports load first.
import './assets/signIn.scss'
import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter, startRestoring } from './router'
import store from './store'
import pageUtils from './assets/pageUtils'
import { installAddons } from './startup/addons'
import './startup/deviceReady'
import { afterPaint, gateSignedInScreens, prefetchDeferred } from './startup/deferred'

const router = createAppRouter(store)
const app = createApp(App)
installAddons(app)
// The request layer is set up: the session check and the first screen's code travel while the app is drawn.
startRestoring(router)

app.config.performance = true

app.config.globalProperties.$ = pageUtils
app.config.globalProperties.$store = store

gateSignedInScreens(router, app)
app.use(router)
app.use(store)
app.mount('#app')

// Once the first screen is drawn, fetch what later screens need while the network is there.
void router.isReady().then(() => afterPaint(() => void prefetchDeferred()))
