// The marks of the two grid editors while they edit: the user's own cells can be
// deleted; the cells to add from show a plus, grey once the entry is marked "gray".
import type { GridCell } from '@/components/AppGrid.vue'

export const ownMark = (edit: boolean): GridCell['mark'] => (edit ? 'delete' : undefined)

export const addMark = (edit: boolean, color?: string): GridCell['mark'] => (edit ? (color === 'gray' ? 'added' : 'add') : undefined)
