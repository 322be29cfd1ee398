/*
 * Checks that columns are built in portions spread over later tasks. The idle module is replaced
 * by a queue of resolvers, so a portion runs only when a test calls runTask, and built can be read
 * between portions. The total is a shared ref that tests change midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useColumnsInPieces, type ColumnsInPieces } from '../../../../src/pages/mains/tab2/columns_in_pieces'

// Each later task is let run by the test, one at a time.
const tasks = vi.hoisted(() => [] as (() => void)[])
// vi.mock is moved above the imports, so the queue it uses has to come from vi.hoisted to exist by
// then.
vi.mock('../../../../src/common/idle', () => ({ nextTask: () => new Promise<void>((resolve) => tasks.push(resolve)) }))
async function runTask(): Promise<void> {
  tasks.shift()?.()
  await flushPromises()
}

const total = ref(16)

function mountUser(): { columns: ColumnsInPieces; unmount: () => void } {
  let columns: ColumnsInPieces | undefined
  // The composable runs inside a component's setup so that unmounting can stop it.
  const wrapper = mount(defineComponent({ setup: () => void (columns = useColumnsInPieces(() => total.value, () => 6)), template: '<div />' }))
  return { columns: columns!, unmount: () => wrapper.unmount() }
}

beforeEach(() => {
  tasks.length = 0
  total.value = 16
})

describe('useColumnsInPieces', () => {
  it('builds the columns in view at once and the rest half a view a task, then all that come later', async () => {
    const { columns } = mountUser()
    expect(columns.built.value).toBe(0)
    columns.start()
    const seen = [columns.built.value]
    for (let task = 0; task < 5; task++) {
      await runTask()
      seen.push(columns.built.value)
    }
    // With 6 in view, each task adds 3; after 15 the next step would pass the total of 16, so
    // built becomes Infinity and later growth needs no more tasks.
    expect(seen).toEqual([6, 9, 12, 15, Infinity, Infinity])
    total.value = 40
    expect(columns.built.value).toBe(Infinity)
  })

  it('follows a list that grows meanwhile, and stops with its tab', async () => {
    const { columns, unmount } = mountUser()
    columns.start()
    total.value = 30
    for (let task = 0; task < 4; task++) await runTask()
    // 6 + 4 × 3 = 18. Had the total been read once at the start, the fourth task would have passed
    // 16 and given Infinity.
    expect(columns.built.value).toBe(18)
    unmount()
    await runTask()
    expect(columns.built.value).toBe(18)
  })
})
