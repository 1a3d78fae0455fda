import { ref } from 'vue';
import { BookingApi, type MemberFigures } from '@/api/BookingApi';
import { EmployeeApi } from '@/api/EmployeeApi';
import { CommissionApi } from '@/api/CommissionApi';
import { ShopMessageApi, type Notice } from '@/api/ShopMessageApi';
import { StockApi, type LackItem } from '@/api/StockApi';
import type { TaskProgressRow } from '@/api/taskProgress';
import type { EvaluationRow } from '@/api/types';
import { useLoadState } from '@/composables/useLoadState';
import {
  commissionReminder,
  previousMonthRange,
  type CommissionReminder,
} from '@/pages/mine/components/mineTab/commissionReminder';
import { useAuthState } from '@/store/authState';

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

  function loadAll(): void {
    void loads.notices.run(
      () => ShopMessageApi.messageList({ page: 1, size: 1 }),
      (answer) => (notices.value = answer.data?.content ?? []),
    );
    if (auth.isOwner) {
      const now = new Date();
      void loads.reminder.run(
        () => CommissionApi.selectOrderCommissionUnSettle(previousMonthRange(now)),
        (answer) => (reminder.value = commissionReminder(answer.data, now)),
      );
      void loads.lowStock.run(
        () => StockApi.listLack(),
        (answer) => (lowStock.value = answer.data ?? []),
      );
    }
    if (!auth.isStaff) {
      void loads.shopTasks.run(
        () => EmployeeApi.taskSummary(),
        (rows) => (shopTasks.value = rows),
      );
    }
    if (!auth.isOwner) {
      void loads.memberFigures.run(
        () => BookingApi.queryMemberInfoCollectByEmp(),
        (answer) => (memberFigures.value = answer.data ?? {}),
      );
      // managers too: their block's "更多" opens their own list, so "暂无评价信息" would be untrue
      void loads.evaluations.run(
        () => EmployeeApi.queryEmployeeEvaluationByPage({ page: 1, size: RECENT_EVALUATIONS }),
        (answer) => (evaluations.value = answer.data?.content ?? []),
      );
    }
  }

  return { notices, reminder, lowStock, shopTasks, memberFigures, evaluations, loads, loadAll };
}
