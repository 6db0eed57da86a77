import type { Page } from '@playwright/test';

/** One load or run that the page's Content-Security-Policy refused. */
export interface CspViolation {
  /** The directive that refused it, such as "img-src". */
  readonly directive: string;
  /** What was refused: an address, or "inline" or "eval". */
  readonly blockedUri: string;
}

/** The violations seen in a test's page, and those the test announced as intended. */
export class CspViolations {
  private readonly seen: CspViolation[] = [];
  private readonly intended: CspViolation[] = [];

  /** Announces that the test makes the page break its policy in this way: that violation does not fail it. */
  expect(violation: CspViolation): void {
    this.intended.push(violation);
  }

  /** Every violation the page reported so far, in order. */
  get all(): readonly CspViolation[] {
    return this.seen;
  }

  record(violation: CspViolation): void {
    this.seen.push(violation);
  }

  unexpected(): CspViolation[] {
    return this.seen.filter((violation) => !this.intended.some((intended) => sameViolation(intended, violation)));
  }

  /** Whether a console report is the browser's account of an announced violation. */
  explains(report: string): boolean {
    return this.intended.some((intended) => describes(report, intended));
  }
}

/**
 * The browser names the directive it read ("script-src" for a refused handler, whose effective
 * directive is "script-src-attr") and quotes a refused address.
 */
function describes(report: string, violation: CspViolation): boolean {
  const directive = violation.directive.replace(/-(?:attr|elem)$/, '');
  if (!report.includes(`${directive} `)) {
    return false;
  }
  if (violation.blockedUri === 'inline') {
    return /\bExecuting inline (?:event handler|script)\b/.test(report);
  }
  return report.includes(`'${violation.blockedUri}'`);
}

/**
 * An HTML text of the server with a handler attribute (`onclick="…"`). Angular's sanitizer parses it
 * in an inert document, which keeps the page's policy: the browser refuses the handler there and says
 * so, before the sanitizer drops it. Nothing runs; a test showing such a text announces this report.
 */
export const refusedInlineHandler: CspViolation = { directive: 'script-src-attr', blockedUri: 'inline' };

/** Whether an HTML text carries a handler attribute. */
export function hasInlineHandler(html: string | undefined): boolean {
  return /<[^>]*\son[a-z]+\s*=/i.test(html ?? '');
}

function sameViolation(a: CspViolation, b: CspViolation): boolean {
  return a.directive === b.directive && a.blockedUri === b.blockedUri;
}

const binding = '__e2eCspViolation';

/** Records every `securitypolicyviolation` event of the page's documents, from before their first script. */
export async function watchCspViolations(page: Page, violations: CspViolations): Promise<void> {
  await page.exposeBinding(binding, (_source, violation: CspViolation) => {
    violations.record(violation);
  });
  await page.addInitScript((name: string) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (violation: CspViolation) => Promise<void>>)[name];
        void report({ directive: event.effectiveDirective, blockedUri: event.blockedURI });
      },
      true,
    );
  }, binding);
}
