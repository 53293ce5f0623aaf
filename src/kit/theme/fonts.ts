// Montserrat in the weights the app's styles use, bundled with the app (no network).
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
// The few characters of the app's texts that Montserrat lacks, as more faces of the same family (cut
// from the app's own texts when it is built: tools/fonts/).
import 'virtual:ovrix-fallback-font.css';
