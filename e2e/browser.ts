// How the browser roads start Debian's Chromium (found on PATH or named by CHROMIUM_PATH;
// never a downloaded browser). A spec that needs more flags (a fake camera) adds to these.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { LaunchOptions } from '@playwright/test'

function chromium(): string | undefined {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* next */
    }
  }
  return undefined
}

const BASE_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']

export function launchOptions(extraArgs: string[] = []): LaunchOptions {
  return { executablePath: chromium(), args: [...BASE_ARGS, ...extraArgs] }
}

/** Chromium's fake camera, playing a Y4M file in a loop, with the permission prompt answered. */
export const fakeCamera = (videoFile: string) =>
  launchOptions(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`])
