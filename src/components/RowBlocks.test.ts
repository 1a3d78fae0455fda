/*
 * Checks how the list splits its rows into blocks of ten and how little it draws again when rows
 * are added. `draws` counts the renders of each row component and `described` the slot calls for
 * each row; `mountList` connects both to a list. Animation frames run on a fake clock, so a test
 * that appends rows steps through them with `allFrames` before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUpdated } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import RowBlocks from '@/components/RowBlocks.vue';

interface Row {
  id: number;
}
/**
 * Ids run on from `from`: `rowsOf(10, 21)` gives 21 to 30.
 */
const rowsOf = (count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

// Each row counts how often its element is drawn, and how often the list asks the page to describe it.
const draws = new Map<number, number>();
const described = new Map<number, number>();
const add = (counts: Map<number, number>, id: number) => counts.set(id, (counts.get(id) ?? 0) + 1);
const RowItem = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  // Counts once at creation and once after each update, so a total of 1 means the row was created
  // once and never drawn again.
  setup(props) {
    const count = () => add(draws, props.row.id);
    count();
    onUpdated(count);
    return () => h('p', { 'data-id': props.row.id }, String(props.row.id));
  },
});

function mountList(initial: Row[], extra: { tag?: 'div' | 'tbody'; dependsOn?: unknown[] } = {}) {
  const wrapper = mount(RowBlocks<Row>, {
    props: { rows: initial, rowKey: (row: Row) => row.id, ...extra },
    slots: {
      default: ({ row }: { row: Row }) => {
        add(described, row.id);
        return h(RowItem, { row });
      },
    },
  });
  const shownIds = () => wrapper.findAll('p').map((p) => Number(p.attributes('data-id')));
  // Takes the whole new array; to append, a test spreads the current `rows()` first, which keeps
  // the earlier row objects identical.
  const setRows = (rows: Row[]) => wrapper.setProps({ rows });
  return { wrapper, shownIds, setRows, rows: () => wrapper.props('rows') as Row[] };
}

/**
 * Twenty frames of 16 ms. The flush between them lets Vue render, so that a frame requested by
 * that render is run by the next step.
 */
async function allFrames(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    vi.advanceTimersByTime(16);
    await flushPromises();
  }
}

beforeEach(() => {
  draws.clear();
  described.clear();
  // Only the animation frame functions are faked; the other timers stay real, so `flushPromises`
  // still resolves.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('RowBlocks', () => {
  it('leaves the blocks before an appended page alone, and draws each row once', async () => {
    const { rows, setRows, wrapper, shownIds } = mountList(rowsOf(20));
    const firstRow = wrapper.find('p').element;
    const firstTwenty = rowsOf(20).map((row) => row.id);
    // Twenty rows grow to thirty, then to forty.
    for (const from of [21, 31]) {
      await setRows([...rows(), ...rowsOf(10, from)]);
      await allFrames();
    }
    expect(shownIds()).toEqual(rowsOf(40).map((row) => row.id));
    expect([...draws.values()].every((count) => count === 1)).toBe(true);
    expect(draws.size).toBe(40);
    // The very same DOM element, so the first row was kept and not replaced by an equal one.
    expect(wrapper.find('p').element).toBe(firstRow);
    // the two full blocks of the first rows were not rendered again for the later pages
    expect(firstTwenty.map((id) => described.get(id))).toEqual(Array(20).fill(1));
  });

  it('shows a new first page at once in place of the rows before', async () => {
    const { setRows, shownIds } = mountList(rowsOf(30));
    await setRows(rowsOf(10, 100));
    // No frames are advanced here: the new rows must be complete after the props update alone.
    expect(shownIds()).toEqual(rowsOf(10, 100).map((row) => row.id));
  });

  it('groups the rows in blocks of ten, the last one open for the rows that come in', () => {
    const { wrapper } = mountList(rowsOf(25));
    const blocks = wrapper.findAll('.row-block');
    expect(blocks.map((block) => block.findAll('p').length)).toEqual([10, 10, 5]);
    expect(blocks.at(-1)?.element).toBe(wrapper.find('.row-blocks').element.lastElementChild);
  });

  it('draws the rows again when what they show besides their record changes (a selection), only then', async () => {
    // A plain variable, not reactive: the list can learn of a change only through `dependsOn`,
    // which is why the new value is also passed there.
    let selected = 3;
    const wrapper = mount(RowBlocks<Row>, {
      props: { rows: rowsOf(25), rowKey: (row: Row) => row.id, dependsOn: [selected] },
      slots: {
        default: ({ row }: { row: Row }) => h('p', { 'data-selected': row.id === selected }, String(row.id)),
      },
    });
    const selectedIds = () => wrapper.findAll('p[data-selected="true"]').map((p) => Number(p.text()));
    expect(selectedIds()).toEqual([3]);
    selected = 17;
    await wrapper.setProps({ dependsOn: [selected] });
    expect(selectedIds()).toEqual([17]);
  });

  it('as table bodies: the blocks are the bodies of the table around it, rows and all', () => {
    // the list inside a table of the test's own, drawn by a render function
    const wrapper = mount(() =>
      h('table', [
        h(
          RowBlocks<Row>,
          { rows: rowsOf(25), rowKey: (row: Row) => row.id, tag: 'tbody' },
          { default: ({ row }: { row: Row }) => h('tr', [h('td', String(row.id))]) },
        ),
      ]),
    );
    // The child selector demands that the blocks sit directly in the table, with no wrapping
    // element between.
    const bodies = wrapper.findAll('table > tbody.row-block');
    expect(bodies.map((body) => body.findAll('tr').length)).toEqual([10, 10, 5]);
    expect(wrapper.findAll('td').map((cell) => Number(cell.text()))).toEqual(rowsOf(25).map((row) => row.id));
  });
});
