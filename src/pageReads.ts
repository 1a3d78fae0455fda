import { useAuthState } from '@/store/authState';

/**
 * The reads a page's load makes first, for its query, made exactly as the page makes them: started ahead
 * (on the press of a tap, or when a navigation is asked for), their answers go to the page's own calls.
 * The API code is loaded on demand (the pages that lead there have it already), so start-up stays small.
 */
export type RoutePrefetch = (query: Record<string, string>) => Promise<() => void>;

/** The blocks of the home load on mount, by role: owner and manager the shop's, manager and staff their own. */
export const homeReads: RoutePrefetch = () => {
  const { isOwner, isStaff } = useAuthState();
  return Promise.all([
    import('@/api/OrderCollectApi'),
    import('@/api/BookingApi'),
    import('@/api/EmployeeApi'),
    import('@/api/ShopLearningApi'),
    import('@/utils/dates'),
  ]).then(
    ([{ OrderCollectApi }, { BookingApi }, { EmployeeApi }, { ShopLearningApi }, { periodRange }]) =>
      () => {
        const today = periodRange('今日');
        if (!isStaff) {
          void OrderCollectApi.queryOrderCollectInfo(today);
          void BookingApi.bookingInfoList();
          void BookingApi.bookingInfoCount(today);
        }
        if (!isOwner) {
          void BookingApi.queryMyBookingCount(today);
          void BookingApi.queryMyBookingInfo();
          void EmployeeApi.getMyTask();
        }
        void ShopLearningApi.learningResources({ page: 1, size: 5 });
      },
  );
};

export const purchaseOrderReads: RoutePrefetch = (query) =>
  import('@/api/ShopOrderApi').then(
    ({ ShopOrderApi }) =>
      () =>
        void ShopOrderApi.detail(query.orderNo ?? ''),
  );

export const saleOrderReads: RoutePrefetch = (query) =>
  import('@/api/MemberOrderApi').then(({ MemberOrderApi }) => () => {
    if (query.orderNo) void MemberOrderApi.queryMemberOrderDetail(query.orderNo);
  });

export const employeeReads: RoutePrefetch = (query) =>
  import('@/api/EmployeeManagementApi').then(
    ({ EmployeeManagementApi }) =>
      () =>
        void EmployeeManagementApi.employeeDetail(query.id === undefined ? {} : { id: query.id }),
  );

export const bookingReads: RoutePrefetch = (query) =>
  import('@/api/BookingApi').then(
    ({ BookingApi }) =>
      () =>
        void BookingApi.queryBookingDetailInfo(query.bookingNo ?? ''),
  );

export const productReads: RoutePrefetch = (query) =>
  import('@/api/ShopProductApi').then(
    ({ ShopProductApi }) =>
      () =>
        void ShopProductApi.queryProductDetail({ productId: query.id, skuCode: query.skuCode }),
  );
