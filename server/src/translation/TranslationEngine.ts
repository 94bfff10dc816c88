// The translation engine: the verified catalogue first, then the content policy, then, where the
// interpretation mode allows, the service's own model and after it the external AI. The first that
// answers wins; what none can translate is answered as unsupported, never made up.
import type { InterpretationMode } from '../config.js';
import type { ContentPolicy } from './ContentPolicy.js';
import { outputWarnings } from './outputWarnings.js';
import { pronunciationGuide } from './pronunciationGuide.js';
import { ProviderError, type ProviderFailure, type TranslationProvider } from './TranslationProvider.js';
import { DAILY_LIMIT_REACHED, PROVIDER_UNAVAILABLE, type TranslationWarning } from './translationCodes.js';
import type { TranslationOutcome, TranslationRequest, TranslationSuggestion } from './translationTypes.js';
import type { VerifiedCatalogue } from './VerifiedCatalogue.js';

export type EngineResult =
  | { kind: 'answer'; outcome: TranslationOutcome; providerFailures: ProviderFailure[] }
  | {
      kind: 'refused';
      code: typeof PROVIDER_UNAVAILABLE | typeof DAILY_LIMIT_REACHED;
      providerFailures: ProviderFailure[];
    };

export interface EngineProviders {
  /** The service's own model ("VONU_MODEL"), or null when none is configured. */
  model: TranslationProvider | null;
  /** The external AI ("AI_TRANSLATION"), or null when none is configured. */
  ai: TranslationProvider | null;
}

/** Counts a request that goes to an engine and says whether today's allowance still holds it. */
export type ProviderAllowance = () => Promise<boolean>;

/** Warnings about the catalogue that still explain an engine's answer; slot warnings do not. */
const WARNINGS_KEPT_FOR_PROVIDERS: readonly TranslationWarning[] = ['QUALITY_AMBIGUOUS'];

export function unsupported(
  warnings: TranslationWarning[],
  suggestions: TranslationSuggestion[] = [],
): TranslationOutcome {
  return {
    status: 'UNSUPPORTED',
    route: 'UNSUPPORTED',
    translatedText: null,
    pronunciationGuide: null,
    warnings,
    options: [],
    suggestions,
  };
}

export class TranslationEngine {
  constructor(
    private readonly catalogue: VerifiedCatalogue,
    private readonly policy: ContentPolicy,
    private readonly mode: InterpretationMode,
    private readonly providers: EngineProviders,
  ) {}

  async translate(request: TranslationRequest, allowance: ProviderAllowance): Promise<EngineResult> {
    const verified = this.catalogue.translate(request);
    if (verified.kind === 'answered')
      return { kind: 'answer', outcome: verified.outcome, providerFailures: [] };

    const refused = this.policy.violations(request.sourceLanguage, request.text);
    if (refused.length > 0) return { kind: 'answer', outcome: unsupported(refused), providerFailures: [] };

    const providers = this.providersOfMode();
    if (providers.length === 0) {
      // Without an engine the external-AI mode cannot do what it announces; the others answer honestly.
      if (this.mode === 'LEGACY_EXTERNAL_AI')
        return { kind: 'refused', code: PROVIDER_UNAVAILABLE, providerFailures: [] };
      // A miss offers the verified entries nearest to what was asked.
      const outcome = unsupported(verified.warnings, this.catalogue.nearest(request));
      return { kind: 'answer', outcome, providerFailures: [] };
    }
    if (!(await allowance())) return { kind: 'refused', code: DAILY_LIMIT_REACHED, providerFailures: [] };

    const providerFailures: ProviderFailure[] = [];
    const kept = verified.warnings.filter((warning) => WARNINGS_KEPT_FOR_PROVIDERS.includes(warning));
    for (const provider of providers) {
      let output: string;
      try {
        output = await provider.translate(request);
      } catch (error) {
        if (!(error instanceof ProviderError)) throw error;
        providerFailures.push({ route: provider.route, reason: error.reason, httpStatus: error.httpStatus });
        continue;
      }
      return { kind: 'answer', outcome: this.checked(request, provider, output, kept), providerFailures };
    }
    return { kind: 'refused', code: PROVIDER_UNAVAILABLE, providerFailures };
  }

  private providersOfMode(): TranslationProvider[] {
    const { model, ai } = this.providers;
    const allowed = this.mode === 'VONU_MT' ? [model] : this.mode === 'LEGACY_EXTERNAL_AI' ? [model, ai] : [];
    return allowed.filter((provider) => provider !== null);
  }

  private checked(
    request: TranslationRequest,
    provider: TranslationProvider,
    output: string,
    kept: TranslationWarning[],
  ): TranslationOutcome {
    const target = request.targetLanguage;
    // An engine may bring in what the policy refuses even where the source had none of it.
    const refused = this.policy.violations(target, output);
    if (refused.length > 0) return unsupported(refused);
    const warnings = outputWarnings(
      { language: request.sourceLanguage, text: request.text },
      { language: target, text: output },
    );
    return {
      status: provider.route === 'AI_TRANSLATION' ? 'LEGACY_AI' : null,
      route: provider.route,
      translatedText: output,
      pronunciationGuide: pronunciationGuide(target, output),
      warnings: [...new Set([...kept, ...warnings])],
      options: [],
      suggestions: [],
    };
  }
}
