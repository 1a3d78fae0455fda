import type { AgreementLink } from '@/config';
import { navigateGuarded } from '@/navigation/loginGuard';

const WEB_PAGE_PATH = '/pages/h5/h5';

/** Opens an agreement in the web page, titled with its name (the address travels URI-encoded). */
export function openAgreement(agreement: AgreementLink): Promise<void> {
  return navigateGuarded({
    path: WEB_PAGE_PATH,
    query: { url: encodeURIComponent(agreement.url), title: agreement.name },
  });
}
