// A fresh install on the declared Node must print no warning: every package's engines take it, and
// every install script that runs is allowed by name.
import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

/**
 * npm leaves these fields out of the lockfile when a package does not declare them, so the tests
 * treat a missing one as no constraint. The array form of engines has no node key, and the engine
 * check passes over it.
 */
interface LockEntry {
  engines?: { node?: string } | string[]
  hasInstallScript?: boolean
  optional?: boolean
  os?: string[]
}
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string }; allowScripts?: Record<string, boolean> }
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, LockEntry> }
const name = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)
/**
 * The lockfile lists the project itself under an empty path, which is not an installed package.
 */
const installed = Object.entries(lock.packages).filter(([path]) => path !== '')

describe('a fresh install', () => {
  it('meets every package on the oldest Node the app declares', () => {
    // minVersion gives the lowest version a range admits, so >=20.1 becomes 20.1.0.
    const oldest = semver.minVersion(pkg.engines.node)!.version
    const refused = installed
      .filter(([, e]) => !Array.isArray(e.engines) && e.engines?.node && !semver.satisfies(oldest, e.engines.node))
      .map(([path, e]) => `${name(path)} wants ${(e.engines as { node: string }).node}`)
    expect(refused).toEqual([])
  })

  it('allows by name every install script that runs here', () => {
    // An optional package whose os list lacks the current platform is skipped, so the result
    // depends on the machine running the test. A name set to false in allowScripts still counts as
    // listed.
    const unlisted = installed
      .filter(([, e]) => e.hasInstallScript && !(e.optional && e.os && !e.os.includes(process.platform)))
      .map(([path]) => name(path))
      .filter((n) => pkg.allowScripts?.[n] === undefined)
    expect(unlisted).toEqual([])
  })
})
