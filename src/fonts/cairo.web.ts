import { CAIRO_BOLD, CAIRO_REGULAR } from '../MainText';
import regular from './Cairo_400Regular.woff2';
import bold from './Cairo_700Bold.woff2';

// The same fonts in WOFF2 (`npm run make-fonts`): about a third of the TrueType bytes.
export const cairoFonts = { [CAIRO_REGULAR]: regular, [CAIRO_BOLD]: bold };
