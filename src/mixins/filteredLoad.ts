import { defineComponent } from 'vue'

/**
 * A screen whose `load` fetches what its `filters` select: once as it opens, and again on every
 * change of a filter.
 */
export default defineComponent({
  watch: {
    filters: { deep: true, immediate: true, handler: 'load' },
  },
})
