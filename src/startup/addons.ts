import { defineAsyncComponent, type App, type ComponentOptions } from 'vue'
import store from '@/store'
import globalMixin from '@/mixins/global'
import XHRRequest from '@/utils/XHRRequest'
import settings from '@/utils/settings'
import db from '@/utils/db'
import { messageBox } from '@/utils/messageBox'
import Quillet, { attachStore as attachSignIn } from '@/utils/Quillet'
import modalService from '@/utils/ModalService'
import { modalFrame } from '@/components/dialogSupport'
import { dialogFile } from '@/components/dialogFiles'
import Alert from '@/utils/alert'
import toasts from '@/utils/toasts'
import { installDirectives } from './directives'
import { installFilters } from './filters'
import { requestBaseUrl, requestHandlers } from './requestHandlers'
import { startErrorReports } from './errorReportClient'
import LButton, { lButtonDefaults } from '@/components/l-button.vue'

declare global {
  interface Window {
    /** The service object, also reachable from the page (and its console). */
    quillet?: typeof Quillet
  }
}

/** Everything that must be in place before the first server request leaves. */
export function installAddons(app: App): void {
  void startErrorReports(app, settings)
  app.mixin(globalMixin as unknown as ComponentOptions)
  installDirectives(app)

  XHRRequest.baseUrl = requestBaseUrl(settings.url, settings, window.location.protocol)
  XHRRequest.setBusy = (flag) => store.commit('global/SET_APP_LOADING', flag)
  const handlers = requestHandlers(settings, () => store.state.auth.session_id)
  for (const handler of handlers.beforeSend) XHRRequest.on('beforeSend', handler)
  for (const handler of handlers.xhrFields) XHRRequest.on('xhrFields', handler)

  // Writes of the model store pass the state store's db module from here on.
  db.attachStore(store)
  // The service object's user rules read the signed-in user from the state store.
  attachSignIn(store)

  const services = app.config.globalProperties
  services.$db = db
  services.$messageBox = messageBox
  services.$xhrRequest = XHRRequest
  services.$quillet = Quillet
  window.quillet = Quillet
  modalService.attachDialogFiles(dialogFile)
  services.$modalService = modalService
  services.$alert = Alert.show.bind(Alert)
  services.$toasts = toasts

  installFilters(app)

  // The tree viewer only serves the request details dialog, so it loads with it.
  app.component(
    'tree-view',
    defineAsyncComponent(async () => {
      const [viewer] = await Promise.all([
        import('vue-json-pretty'),
        import('vue-json-pretty/lib/styles.css'),
      ])
      return viewer.default
    }),
  )
  // Dialogs load on demand, and their frame with them (or ahead, once a screen is drawn).
  app.component('modal', modalFrame.component)
  lButtonDefaults.spinnerStyle = 'zoom-out'
  app.component('l-button', LButton)
}
