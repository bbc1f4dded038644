/**
 * Types encodePng for TypeScript callers, since png.mjs is plain JavaScript.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array, options?: { filter?: 'none' | 'sub'; level?: number }): Buffer
