// Where every page's component comes from: one lazily loaded chunk per page file.
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./platform/**', '!./App.vue', '!./hybrid/**', '!./**/*.test.*'])
