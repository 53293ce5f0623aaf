import { buildSettings } from '../config/build_settings.ts';

// The service's own pages that the purchase sheets and the onboarding open in the web-view sheet.
const _site = (path: string) => `${buildSettings.webHost.replace(/\/+$/, '')}${path}`;

export const termsOfUseUrl = () => _site('/legal/terms');
export const licensePolicyUrl = () => _site('/legal/license-terms');
export const privacyPolicyUrl = () => _site('/legal/privacy-policy');
