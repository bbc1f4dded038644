import { beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { isHandled } from './platform/handled'
import { bus } from './platform/bus'
import { navigation } from './platform/navigation'
import { overlayViews } from './platform/tabbar'
import { log } from './platform/logger'
import { acceptWrites, fakeDecoding } from './testing'
import { forgetCredentials } from './testing/credentials'
import { appPages } from './routes'
import { loadUi } from './platform/ui'

// the tests' DOM has no IndexedDB: secrets are kept by a store that each test starts empty
vi.mock('./platform/credentials', async (actual) => ({
  ...(await actual<typeof import('./platform/credentials')>()),
  credentials: (await import('./testing/credentials')).memoryCredentials,
}))

// Vant's nav bar measures its own height on timers that outlive a test file; nothing here uses it
vi.mock('vant/es/composables/use-height.mjs', async () => {
  const { ref } = await import('vue')
  return { useHeight: () => ref<number>() }
})

log.setSink(null)
// the dialogs load on demand in the app; tests have them at hand from the start
await loadUi()
// and the datum library the first position fix loads
await import('gcoord')
// as in the app: a request's no-reply has shown its dialog, a handler rejecting with it is no fault
config.global.config.errorHandler = (err) => {
  if (!isHandled(err)) throw err
}

beforeEach(() => {
  fakeDecoding()
  localStorage.clear()
  acceptWrites()
  bus.reset()
  navigation.install(appPages)
  navigation.reset()
  for (const v of overlayViews.all()) overlayViews.close(v.id)
  log.clear()
  forgetCredentials()
})
