// The handler pickers' organisation data: the tree with its users as leaves, the name
// filter, and the older picker's rows that open and close.
import { isRecord, recordsIn } from '@/static/js/replies'

export interface OrganTreeNode {
  id?: string | number
  name?: string
  parentId?: string | number
  children?: OrganTreeNode[]
  [field: string]: unknown
}

export interface OrganUser {
  id?: string | number
  nickName?: string
  organId?: string | number
  departmentId?: string | number
  [field: string]: unknown
}

/** A node of the picker's tree: an organisation, or a user hung under its own organisation. */
export interface TreeEntry {
  /** Unique within one tree (ids of organisations and users may meet). */
  key: string
  id: string | number | undefined
  name: string
  parentId: unknown
  user: boolean
  children: TreeEntry[]
}

/** The root organisation: the first entry of the reply's `result`. */
export function rootOf(reply: unknown): OrganTreeNode | null {
  const list = isRecord(reply) ? reply.result : undefined
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' ? (first as OrganTreeNode) : null
}

/** The users of a `getOrganUserList` reply (only records). */
export function usersOf(reply: unknown): OrganUser[] {
  return recordsIn<OrganUser>(isRecord(reply) ? reply.data : undefined)
}

/** Organisations depth first, each before its sub-organisations; the root first. */
export function flattenOrgans(root: OrganTreeNode): OrganTreeNode[] {
  const out: OrganTreeNode[] = []
  const stack: OrganTreeNode[] = [root]
  while (stack.length) {
    const n = stack.pop()!
    out.push(n)
    const kids = Array.isArray(n.children) ? n.children : []
    for (let i = kids.length - 1; i >= 0; i--) if (kids[i] && typeof kids[i] === 'object') stack.push(kids[i])
  }
  return out
}

/**
 * The tree built again from the flat list (organisations, then users): an entry's children are
 * the entries whose `parentId` is exactly its `id`, in flat order, so sub-organisations come
 * before users. The root's children are the top level; a user of no listed organisation is left out.
 */
export function buildTree(root: OrganTreeNode, users: readonly OrganUser[]): TreeEntry[] {
  const byParent = new Map<unknown, TreeEntry[]>()
  const add = (e: TreeEntry) => {
    const l = byParent.get(e.parentId)
    if (l) l.push(e)
    else byParent.set(e.parentId, [e])
  }
  const organs = flattenOrgans(root)
  const entries: TreeEntry[] = []
  organs.forEach((o, i) => {
    const e: TreeEntry = { key: `o${i}`, id: o.id, name: String(o.name ?? ''), parentId: o.parentId, user: false, children: [] }
    entries.push(e)
    if (i > 0) add(e)
  })
  users.forEach((u, i) => {
    const nick = typeof u.nickName === 'string' ? u.nickName : u.nickName == null ? '' : String(u.nickName)
    // an entry with a name of its own is a user
    if (nick === '') return
    add({ key: `u${i}`, id: u.id, name: nick, parentId: u.organId, user: true, children: [] })
  })
  for (const e of entries) e.children = byParent.get(e.id) ?? []
  return byParent.get(root.id)?.filter((e) => e !== entries[0]) ?? []
}

/** The filter after a change of the search text: one character leaves it as it was. */
export function nextFilter(text: string, current: string): string {
  return Array.from(text).length === 1 ? current : text
}

/**
 * What the tree shows under a filter: the entries whose name holds it, with their ancestors,
 * and everything under a matching organisation. Null: everything.
 */
export function visibleKeys(tree: readonly TreeEntry[], filter: string): Set<string> | null {
  if (!filter) return null
  const out = new Set<string>()
  const all = (e: TreeEntry) => {
    out.add(e.key)
    e.children.forEach(all)
  }
  const walk = (e: TreeEntry): boolean => {
    if (e.name.includes(filter)) {
      all(e)
      return true
    }
    let any = false
    for (const c of e.children) if (walk(c)) any = true
    if (any) out.add(e.key)
    return any
  }
  tree.forEach(walk)
  return out
}

// ---------------------------------------------------------------- the older picker's rows

export interface OrganRow {
  kind: 'organ' | 'user'
  id: string | number | undefined
  name: string
  /** Users: shown after the name in the search list. */
  departmentId?: string | number
  depth: number
  /** Organisations: the sub-organisations as received. */
  children?: OrganTreeNode[]
  open?: boolean
  /** The organisation row this row was opened under (null at the top). */
  under: string | number | undefined | null
}

export const organRows = (organs: readonly OrganTreeNode[] | undefined, depth: number, under: OrganRow['under']): OrganRow[] =>
  (Array.isArray(organs) ? organs : [])
    .filter((o) => o && typeof o === 'object')
    .map((o) => ({ kind: 'organ', id: o.id, name: String(o.name ?? ''), depth, children: o.children ?? [], open: false, under }))

/** Users of an organisation row, in the reverse of the reply's order (each was put at the same place). */
export const userRows = (users: readonly OrganUser[], depth: number, under: OrganRow['under']): OrganRow[] =>
  users
    .filter((u) => typeof u.nickName === 'string' || typeof u.nickName === 'number')
    .map((u): OrganRow => ({ kind: 'user', id: u.id, name: String(u.nickName), departmentId: u.departmentId, depth, under }))
    .reverse()

/** Rows below `index` that belong to it, at every depth. */
export function closedRows(rows: readonly OrganRow[], index: number): number {
  const d = rows[index].depth
  let n = 0
  for (let i = index + 1; i < rows.length && rows[i].depth > d; i++) n++
  return n
}
