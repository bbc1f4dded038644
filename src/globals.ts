// What every page can use without importing it: the app-wide screen parts and the page utilities.
import type { App } from 'vue'
import { defineAsyncComponent } from 'vue'
import { validate } from './common/validate'
import { pageApi } from './common/pageApi'

export function installGlobals(app: App) {
  app.config.globalProperties.$validate = validate
  app.config.globalProperties.$api = pageApi
  app.component(
    'paged-list',
    defineAsyncComponent(() => import('./components/PagedList.vue')),
  )
  app.component(
    'paged-scroll-list',
    defineAsyncComponent(() => import('./components/PagedScrollList.vue')),
  )
  app.component(
    'tabBar',
    defineAsyncComponent(() => import('./installapplication/components/tabBar.vue')),
  )
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $validate: typeof validate
    $api: typeof pageApi
  }
}
