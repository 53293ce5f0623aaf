// A second tab of the app's origin for browser tests: its reader signs in as a new guest there, and the
// app in the first tab follows the authentication store they share, as it does a sign-out in another tab.
import { authPlatformSettingsFromBuild, LocalAuthPlatform } from '../../src/platform/auth_platform.ts';

declare global {
  interface Window {
    __signInAsNewGuest: (emulatorUrl: string) => Promise<string>;
  }
}

window.__signInAsNewGuest = async (emulatorUrl) => {
  const platform = new LocalAuthPlatform({
    ...authPlatformSettingsFromBuild(),
    useEmulator: true,
    emulatorUrl,
  });
  return (await platform.signInAnonymously()).uid;
};
