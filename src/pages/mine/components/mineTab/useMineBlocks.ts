import { ref } from 'vue';
import { BookingApi, type MemberFigures } from '@/api/BookingApi';
import { EmployeeApi } from '@/api/EmployeeApi';
import { CommissionApi } from '@/api/CommissionApi';
import { ShopMessageApi, type Notice } from '@/api/ShopMessageApi';
import { StockApi, type LackItem } from '@/api/StockApi';
import type { TaskProgressRow } from '@/api/taskProgress';
import type { EvaluationRow } from '@/api/types';
import { useLoadState } from '@/composables/useLoadState';
import { useKeptAnswer } from '@/services/keptAnswer';
import {
  commissionReminder,
  previousMonthRange,
  type CommissionReminder,
} from '@/pages/mine/components/mineTab/commissionReminder';
import { useAuthState } from '@/store/authState';
import { formatDateText } from '@/utils/dates';

const RECENT_EVALUATIONS = 5;

/**
 * The mine page's blocks: every load of the role starts at once, each answer replaces only its own block,
 * and of two loads of one block the newer wins. A failed load leaves its block as it was; a block that has
 * never had an answer shows the failure (its load state) instead of zeros or "暂无".
 */
export function useMineBlocks() {
  const auth = useAuthState();
  const notices = ref<Notice[]>([]);
  const reminder = ref<CommissionReminder>(commissionReminder(undefined, new Date()));
  const lowStock = ref<LackItem[]>([]);
  const shopTasks = ref<TaskProgressRow[]>([]);
  const memberFigures = ref<MemberFigures>({});
  const evaluations = ref<EvaluationRow[]>([]);
  const loads = {
    notices: useLoadState(),
    reminder: useLoadState(),
    lowStock: useLoadState(),
    shopTasks: useLoadState(),
    memberFigures: useLoadState(),
    evaluations: useLoadState(),
  };
  // each block's last answer, shown without a connection
  const kept = {
    notices: useKeptAnswer(),
    reminder: useKeptAnswer(),
    lowStock: useKeptAnswer(),
    shopTasks: useKeptAnswer(),
    memberFigures: useKeptAnswer(),
    evaluations: useKeptAnswer(),
  };

  function loadAll(): void {
    void loads.notices.run(
      () => kept.notices.load('mine.notices', () => ShopMessageApi.messageList({ page: 1, size: 1 })),
      (answer) => (notices.value = answer.data?.content ?? []),
    );
    if (auth.isOwner) {
      const now = new Date();
      void loads.reminder.run(
        () => {
          const range = previousMonthRange(now);
          return kept.reminder.load(`mine.unsettled:${range.startTime}`, () =>
            CommissionApi.selectOrderCommissionUnSettle(range),
          );
        },
        (answer) => (reminder.value = commissionReminder(answer.data, now)),
      );
      void loads.lowStock.run(
        () => kept.lowStock.load('mine.lowStock', () => StockApi.listLack()),
        (answer) => (lowStock.value = answer.data ?? []),
      );
    }
    if (!auth.isStaff) {
      void loads.shopTasks.run(
        () =>
          kept.shopTasks.load(`tasks.shop:${formatDateText(Date.now(), 'yyyy-MM')}`, () =>
            EmployeeApi.taskSummary(),
          ),
        (rows) => (shopTasks.value = rows),
      );
    }
    if (!auth.isOwner) {
      void loads.memberFigures.run(
        () => kept.memberFigures.load('mine.memberFigures', () => BookingApi.queryMemberInfoCollectByEmp()),
        (answer) => (memberFigures.value = answer.data ?? {}),
      );
      // managers too: their block's "更多" opens their own list, so "暂无评价信息" would be untrue
      void loads.evaluations.run(
        () =>
          kept.evaluations.load('mine.evaluations', () =>
            EmployeeApi.queryEmployeeEvaluationByPage({ page: 1, size: RECENT_EVALUATIONS }),
          ),
        (answer) => (evaluations.value = answer.data?.content ?? []),
      );
    }
  }

  return { notices, reminder, lowStock, shopTasks, memberFigures, evaluations, loads, kept, loadAll };
}
