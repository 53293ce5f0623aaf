import { provider, type Ref } from '../lib/state/index.ts';
import { Enum$SectionViewType } from '../api/__generated/schema.graphql.ts';
import { homeGradientVisibilityProvider } from './state/home_gradient_provider.ts';
import { homeSectionsProvider } from './state/home_sections_provider.ts';

/** Shows the home gradient only on tabs that have a feature section. */
export class FeatureSectionService {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** False for a tab whose sections have not arrived yet. */
  hasFeatureSection(homeTabId: string | null): boolean {
    const { nodes } = this.ref.read(homeSectionsProvider(homeTabId));
    return nodes.some((section) => section.viewType === Enum$SectionViewType.Feature);
  }

  setGradientVisibility(visible: boolean): void {
    this.ref.read(homeGradientVisibilityProvider.notifier).state = visible;
  }

  updateGradientVisibility(homeTabId: string | null): void {
    this.setGradientVisibility(this.hasFeatureSection(homeTabId));
  }
}

export const featureSectionServiceProvider = provider((ref) => new FeatureSectionService(ref), {
  name: 'featureSectionServiceProvider',
  keepAlive: true,
});
