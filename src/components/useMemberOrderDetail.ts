// The member order of the page's address (`orderNo`): the sale order detail and the verification result.
import { MemberOrderApi } from '@/api/MemberOrderApi';
import type { MemberOrder } from '@/api/memberSalesTypes';
import { useQueriedRecord, type QueriedRecord } from '@/composables/useQueriedRecord';

/** Without a number nothing is sent. */
export function useMemberOrderDetail(): QueriedRecord<MemberOrder> {
  return useQueriedRecord<MemberOrder, { orderDetailShowDto?: MemberOrder }>(
    'orderNo',
    (no) => MemberOrderApi.queryMemberOrderDetail(no),
    { pick: (data) => data?.orderDetailShowDto ?? {}, accepts: (no) => no !== '' },
  );
}
