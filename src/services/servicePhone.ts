import { makePhoneCall } from '@/platform/device';
import { showTextToast } from '@/platform/feedback';
import { useAppState } from '@/store/appState';

/** Calls the number, or without one the chain's service hotline. */
export function callServicePhone(phoneNumber?: string): void {
  if (phoneNumber) {
    makePhoneCall(phoneNumber);
    return;
  }
  const hotline = useAppState().getterCompanyPhone;
  if (hotline) makePhoneCall(hotline);
  else showTextToast('未配置客服电话');
}
