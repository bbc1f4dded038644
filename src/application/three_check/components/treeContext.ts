/*
 * Gives nested tree rows one typed injection key for querying entry state and passing taps.
 */
import type { InjectionKey } from 'vue'
import type { TreeEntry } from '../organTree'

export interface TreeContext {
  shown(e: TreeEntry): boolean
  isOpen(e: TreeEntry): boolean
  isChecked(e: TreeEntry): boolean
  tap(e: TreeEntry): void
}

export const TREE_KEY: InjectionKey<TreeContext> = Symbol('organ-tree')
