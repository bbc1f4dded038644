/*
 * Checks how organisations and users become a tree, how a filter narrows it, and how the older
 * picker's flat rows open and close. One small organisation and five users serve as data for both
 * halves, and results are compared by name so that nesting and order can be read directly.
 */
import { describe, expect, it } from 'vitest'
import { buildTree, closedRows, flattenOrgans, nextFilter, organRows, userRows, visibleKeys, type OrganTreeNode, type TreeEntry } from './organTree'

/**
 * One child has the number 1 as its id while the others use text, which sets up the mismatch with
 * the user whose `organId` is "1".
 */
const root: OrganTreeNode = {
  id: 'o1',
  name: '总公司',
  parentId: '0',
  children: [
    { id: 'o2', name: '车队一', parentId: 'o1', children: [] },
    { id: 'o3', name: '车队二', parentId: 'o1', children: [{ id: 'o4', name: '维修组', parentId: 'o3', children: [] }] },
    { id: 1, name: '数字部', parentId: 'o1', children: [] },
  ],
}
/**
 * Only the first two users get a node: u9 names an organisation outside the tree, u5 has "1"
 * against the number 1, and u6 has an empty name.
 */
const users = [
  { id: 'u1', nickName: '张三', organId: 'o2' },
  { id: 'u2', nickName: '李四', organId: 'o3' },
  { id: 'u9', nickName: '王五', organId: 'x' },
  { id: 'u5', nickName: '赵六', organId: '1' },
  { id: 'u6', nickName: '', organId: 'o2' },
]

/**
 * A leaf becomes its name and a parent a one-key object, so a single comparison checks both
 * nesting and order.
 */
const names = (t: TreeEntry[]): unknown => t.map((e) => (e.children.length ? { [e.name]: names(e.children) } : e.name))

describe('organisation tree', () => {
  it('flattens depth first, root first', () => {
    expect(flattenOrgans(root).map((o) => o.id)).toEqual(['o1', 'o2', 'o3', 'o4', 1])
  })

  it('hangs users under their own organisation after its sub-organisations; the root is no node; orphans and text-vs-number ids are left out', () => {
    expect(names(buildTree(root, users))).toEqual([{ 车队一: ['张三'] }, { 车队二: ['维修组', '李四'] }, '数字部'])
  })

  it('a one-character text keeps the filter; two filter; empty clears', () => {
    expect(nextFilter('李', '')).toBe('')
    expect(nextFilter('李四', '')).toBe('李四')
    // One character keeps whatever filter was in force, so deleting down to 李 still filters by 李四.
    expect(nextFilter('李', '李四')).toBe('李四')
    expect(nextFilter('', '李四')).toBe('')
  })

  it('a filter shows matches with their ancestors and everything under a matching organisation', () => {
    const tree = buildTree(root, users)
    const shown = (f: string) => {
      const v = visibleKeys(tree, f)
      const out: string[] = []
      const walk = (e: TreeEntry) => {
        // Null from `visibleKeys` means no filter, so each entry counts as shown; an empty set
        // would hide them all.
        if (!v || v.has(e.key)) out.push(e.name)
        e.children.forEach(walk)
      }
      tree.forEach(walk)
      return out
    }
    expect(visibleKeys(tree, '')).toBeNull()
    // The match brings in its parent 车队二 but not 维修组, which stands beside it.
    expect(shown('李四')).toEqual(['车队二', '李四'])
    expect(shown('车队一')).toEqual(['车队一', '张三'])
  })
})

describe('older picker rows', () => {
  it('users stand in the reverse of the reply; closing removes everything below at every depth', () => {
    const rows = [...organRows(root.children, 0, null), ...userRows(users.slice(0, 2), 0, null)]
    expect(rows.map((r) => r.name)).toEqual(['车队一', '车队二', '数字部', '李四', '张三'])
    const open = [
      rows[0],
      ...organRows([{ id: 's', name: '子', children: [] }], 1, 'o2'),
      ...userRows(users.slice(0, 2), 2, 's'),
      ...userRows(users.slice(0, 1), 1, 'o2'),
      ...rows.slice(1),
    ]
    // Below the first row lie 子, its two users and one user directly under 车队一, 1 + 2 + 1 = 4;
    // counting stops at 车队二, which is back at depth 0.
    expect(closedRows(open, 0)).toBe(4)
  })
})
