import { computed, ref } from 'vue';
import type { BookingListFilter } from '@contract/bookings';
import { useCapabilityState } from '@/store/capabilityState';
import { bookingFilterFields, type BookingChoice } from '@/pages/mine/components/bookings/bookingFilter';

/**
 * The booking list's filters, where the server offers them: until it is known whether it does, and
 * without them, the list is the whole list as it always was.
 */
export function useBookingFilter() {
  const capabilities = useCapabilityState();
  const offered = computed(() => capabilities.has('bookingFilters'));
  const choice = ref<BookingChoice>({ day: 'all' });

  /** Completes once it is known whether the filters are offered; today is then chosen. */
  async function whenKnown(): Promise<void> {
    await capabilities.ensureKnown();
    if (offered.value) choice.value = { day: 'today' };
  }

  const fields = (): BookingListFilter =>
    offered.value ? bookingFilterFields(choice.value, new Date()) : {};

  /** The name a kept first page goes under: the whole list's as before, a narrowed one's with its choice. */
  function keptName(base: string): string {
    const narrowed = offered.value && Object.keys(fields()).length > 0;
    const { day, status = '', empId = '' } = choice.value;
    return narrowed ? `${base}:${day}:${status}:${empId}` : base;
  }

  return { offered, choice, whenKnown, fields, keptName };
}
