// Each weight by itself, so the other weights' files stay out of the app.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

import { CAIRO_BOLD, CAIRO_REGULAR } from '../MainText';

/** The two Cairo weights under the family names the texts draw with; phones load the TrueType files. */
export const cairoFonts = { [CAIRO_REGULAR]: Cairo_400Regular, [CAIRO_BOLD]: Cairo_700Bold };
