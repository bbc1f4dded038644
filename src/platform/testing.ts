// Moved to `@/testing`; this forward stays only while branches in flight rebase.
export * from '@/testing'
