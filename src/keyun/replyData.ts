// What the pages read from a passenger-transport reply's `data`, checked with the readers of
// replies.ts: the rows of a page, or the one record.
import { isRecord, recordsIn } from '@/static/js/replies'

const dataOf = (reply: unknown): unknown => (isRecord(reply) ? reply.data : undefined)

/** The rows of a page reply: `data.records` (`data.list` for the line list), always an array. */
export function pageRows<T extends object>(reply: unknown, field: 'records' | 'list' = 'records'): T[] {
  const d = dataOf(reply)
  return recordsIn<T>(isRecord(d) ? d[field] : undefined)
}

/** `data` when it is a record. */
export function dataRecord<T extends object = Record<string, unknown>>(reply: unknown): T | undefined {
  return recordsIn<T>([dataOf(reply)])[0]
}
