import { test as base, expect } from "@playwright/test";

export { expect };

/** One Content-Security-Policy violation, as a page or frame of the test reported it. */
export interface PolicyViolation {
  url: string;
  directive: string;
  blocked: string;
  sample: string;
}

interface PolicyFixtures {
  /** Set by the few tests that provoke violations on purpose (they check what was reported themselves). */
  policyViolationsExpected: boolean;
  policyViolations: PolicyViolation[];
}

/**
 * The browser tests' `test`: every page and frame of a test's context reports its policy violations from its
 * first script on, and a test fails on any, so a change that the deployment policy would block is seen by
 * whichever test runs it. Playwright's init scripts and bindings are not subject to the page's policy.
 */
export const test = base.extend<PolicyFixtures>({
  policyViolationsExpected: [false, { option: true }],
  policyViolations: [
    async ({ context, policyViolationsExpected }, use) => {
      const seen: PolicyViolation[] = [];
      await context.exposeBinding("__tvlPolicyViolation", ({ frame }, v: Omit<PolicyViolation, "url">) => {
        seen.push({ url: frame.url(), ...v });
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (e) => {
          const report = (window as unknown as { __tvlPolicyViolation?: (v: unknown) => void }).__tvlPolicyViolation;
          report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
        });
      });
      await use(seen);
      if (!policyViolationsExpected) expect(seen, "Content-Security-Policy violations during the test").toEqual([]);
    },
    { auto: true },
  ],
});
