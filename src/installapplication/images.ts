// Addresses of the installer system's pictures on the image host.
import { settings } from '@/settings'

/** A picture of the installer pages: `/lanhe/console/image/install/<file>`. */
export const installImage = (file: string): string => `${settings.imageHost}/lanhe/console/image/install/${file}`

/** The system-switch picture shared with the fleet pages. */
export const switchImage = (): string => `${settings.imageHost}/lanhe/console/image/dedirirodoru/change.png`
