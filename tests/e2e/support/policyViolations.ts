// Collects the Content-Security-Policy violations a page reports, with the screen each happened on.
import type { Page } from '@playwright/test';

interface Violation {
  page: string;
  directive: string;
  blocked: string;
}

/** Collects every violation the page reports, with the screen it happened on. */
export async function watchViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  let current = '';
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) current = frame.url();
  });
  await page.exposeFunction('reportPolicyViolation', (directive: string, blocked: string) => {
    violations.push({ page: current, directive, blocked });
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (d: string, b: string) => void })
        .reportPolicyViolation;
      report(event.effectiveDirective, event.blockedURI);
    });
  });
  // violations in frames (the web page's documents) reach the console only
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) {
      violations.push({ page: current, directive: 'console', blocked: message.text() });
    }
  });
  return violations;
}
