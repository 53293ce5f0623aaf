// Montserrat in the weights the app's styles use, bundled with the app (no network).
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
// The few characters of the app's texts that Montserrat lacks, as more faces of the same family (cut
// from the app's own texts when it is built: tools/fonts/).
import 'virtual:ovrix-fallback-font.css';

/** The weights the launch's first screens draw (the home, the onboarding). */
const firstScreenWeights = [400, 500, 600, 700] as const;

/**
 * Starts loading the faces of the first screens' text. A face loads only once a laid-out text asks for it,
 * and the launch screen draws none: the home's first layout would set every text in the system's fallback
 * font (each size and weight set up through the browser's font service) and lay the page out again as each
 * face arrives, its text changing shape on screen. Settles once they are loaded (or failed to).
 */
export function loadFirstScreenFonts(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  // One sample character picks the faces of the Latin range (not the fallback's few characters).
  return Promise.all(
    firstScreenWeights.map((weight) => fonts?.load(`${weight} 16px Montserrat`, 'A').catch(() => {})),
  ).then(() => {});
}
