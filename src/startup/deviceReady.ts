import platform from '@/platform'
import EventBus from '@/utils/EventBus'

// Native storage and the root screen wait for this event; the browser stand-in fires it at once.
platform.onDeviceReady(() => {
  EventBus.$emit('deviceready')
})
