import { buildSettings } from '../domain/services/build_settings.ts';

// The service's own pages that the purchase sheets open in the web-view sheet.
const _site = (path: string) => `${buildSettings.webHost.replace(/\/+$/, '')}${path}`;

export const termsOfUseUrl = () => _site('/legal/terms');
export const licensePolicyUrl = () => _site('/legal/license-terms');
