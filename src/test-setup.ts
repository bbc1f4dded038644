import { beforeEach } from 'vitest'
import { bus } from './platform/bus'
import { navigation } from './platform/navigation'
import { overlayViews } from './platform/tabbar'
import { log } from './platform/logger'
import { credentials } from './platform/credentials'
import { storage } from './platform/storage'

log.setSink(null)

beforeEach(() => {
  localStorage.clear()
  storage.failWrites([])
  bus.reset()
  navigation.reset()
  overlayViews.reset()
  log.clear()
  credentials.useMemory()
})
