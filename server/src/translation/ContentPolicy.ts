// What the service refuses to translate in either direction: promises of income, claims of efficacy and
// the company label it will not use. Terms match in the matching form, anywhere in the text.
import type { Language, PolicyCode } from '../content/contentCodes.js';
import type { PolicyRule } from '../content/contentTypes.js';
import { matchKey } from '../language/matchKey.js';

export class ContentPolicy {
  private readonly terms: { language: Language; code: PolicyCode; key: string }[];

  constructor(rules: readonly PolicyRule[]) {
    this.terms = rules
      .flatMap((rule) =>
        rule.terms.map((term) => ({
          language: rule.language,
          code: rule.code,
          key: matchKey(rule.language, term),
        })),
      )
      .filter((term) => term.key !== '');
  }

  /** The rules the text breaks, each once, in the order of the policy. */
  violations(language: Language, text: string): PolicyCode[] {
    const key = matchKey(language, text);
    const codes = this.terms
      .filter((term) => term.language === language && key.includes(term.key))
      .map((term) => term.code);
    return [...new Set(codes)];
  }
}
