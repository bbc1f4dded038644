// For the web-view hosts' tests: opens a page as its callers do, with `obj` in the
// query (a record as JSON, a text as it is, undefined for no query at all).
import type { Component } from 'vue'
import { buildUrl, resolveRoute } from '@/platform'
import { mountPage } from '@/testing'

export function openWithObj(page: Component, route: string, obj: unknown) {
  const { query } = resolveRoute(buildUrl(route, obj === undefined ? undefined : { obj }))
  return mountPage(page, route, query)
}
