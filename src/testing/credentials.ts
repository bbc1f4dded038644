// The credential store of the tests (src/test-setup.ts mocks the platform's with it): the DOM
// of the tests has no IndexedDB, and each test starts with no secrets.
import type { credentials } from '@/platform/credentials'

const secrets = new Map<string, string>()

export const memoryCredentials: typeof credentials = {
  set: async (name, secret) => void secrets.set(name, secret),
  get: async (name) => secrets.get(name) ?? null,
  remove: async (name) => void secrets.delete(name),
}

export const forgetCredentials = () => secrets.clear()
