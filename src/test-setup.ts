import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { isHandled } from './platform/handled'
import { bus } from './platform/bus'
import { navigation } from './platform/navigation'
import { overlayViews } from './platform/tabbar'
import { log } from './platform/logger'
import { credentials } from './platform/credentials'
import { storage } from './platform/storage'
import { appPages } from './routes'
import { loadUi } from './platform/ui'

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
  localStorage.clear()
  storage.failWrites([])
  bus.reset()
  navigation.install(appPages)
  navigation.reset()
  overlayViews.reset()
  log.clear()
  credentials.useMemory()
})
