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

log.setSink(null)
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
