/*
 * Drives the period report with answers held by hand, so that a case decides when and in which
 * order loads settle. Each load lands in `calls` in the order of the requests; a case resolves or
 * rejects an entry, flushes, and reads the selected tag and the figures.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { usePeriodReport, type PeriodReport } from '@/pages/home/components/usePeriodReport';
import type { ResponseEnvelope } from '@/api/types';

interface Pending {
  range: { startTime?: number; endTime?: number };
  resolve: (answer: ResponseEnvelope<{ n: number }>) => void;
  reject: (error: unknown) => void;
}

/**
 * The composable needs a host because it injects and registers a mount hook. `report` is assigned
 * in `setup`, which runs during `mount`, so it is filled before the return.
 */
function mountReport() {
  const calls: Pending[] = [];
  let report!: PeriodReport<{ n?: number }>;
  const Host = defineComponent({
    setup() {
      report = usePeriodReport<{ n?: number }>(
        (range) =>
          new Promise((resolve, reject) => {
            calls.push({ range, resolve, reject });
          }),
      );
      return () => h('div');
    },
  });
  mount(Host);
  return { calls, report };
}

const answer = (n: number) => ({ success: true, data: { n } });

describe('usePeriodReport', () => {
  it('asks for 今日 on mount and selects it only when the answer arrives', async () => {
    const { calls, report } = mountReport();
    expect(calls).toHaveLength(1);
    expect(report.selected.value).toBeUndefined();
    // a tap on the tag already on its way sends nothing
    report.select('今日');
    expect(calls).toHaveLength(1);
    calls[0].resolve(answer(1));
    await flushPromises();
    expect([report.selected.value, report.figures.value]).toEqual(['今日', { n: 1 }]);
    // The tag is no longer on its way, so this tap is stopped by the check on the selected tag
    // instead.
    report.select('今日');
    expect(calls).toHaveLength(1);
  });

  it('keeps tag and figures on failure, and lets the latest tap win over a late answer', async () => {
    const { calls, report } = mountReport();
    calls[0].resolve(answer(1));
    await flushPromises();
    report.select('本周');
    calls[1].reject(new Error('refused'));
    await flushPromises();
    expect([report.selected.value, report.figures.value]).toEqual(['今日', { n: 1 }]);
    // The rejection cleared the pending tag, so 本周 can be asked for again: it becomes calls[2] and
    // 本月 calls[3].
    report.select('本周');
    report.select('本月');
    calls[3].resolve(answer(3));
    // 本月 has already been taken in and is no longer pending, so this late answer matches nothing
    // and is dropped; the figures stay at 3.
    calls[2].resolve(answer(2));
    await flushPromises();
    expect([report.selected.value, report.figures.value]).toEqual(['本月', { n: 3 }]);
  });

  it('takes an answer without data as empty figures', async () => {
    const { calls, report } = mountReport();
    calls[0].resolve({ success: true });
    await flushPromises();
    expect(report.figures.value).toEqual({});
  });
});
