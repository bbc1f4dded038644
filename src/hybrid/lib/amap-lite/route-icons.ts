// The start and end pins of a route, drawn as pictures of our own.
import type { IconOptions } from './marker'

function pinSvg(fill: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="25" height="34" viewBox="0 0 25 34">` +
    `<path d="M12.5 33C12.5 33 1 19.6 1 12.3A11.5 11.5 0 0 1 24 12.3C24 19.6 12.5 33 12.5 33Z" fill="${fill}" stroke="#fff" stroke-width="1.5"/>` +
    `<text x="12.5" y="16.5" font-size="12" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** The standard start and end pictures of a route. */
export const START_ICON: IconOptions = { url: pinSvg('#2c8cf4', '起'), size: [25, 34], anchor: [12.5, 33] }
export const END_ICON: IconOptions = { url: pinSvg('#f35443', '终'), size: [25, 34], anchor: [12.5, 33] }
