/**
 * The app's icons: the few Ionicons glyphs it draws, in a font cut to those glyphs
 * (scripts/iconFont.mjs writes both the font and the list), so that the web preview fetches
 * about 14 KB instead of the whole 390 KB set and the bundles carry a short glyph list.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

export const Icon = createIconSet(glyphs, 'brasuna-icons', require('../../assets/fonts/BrasunaIcons.ttf'));

/** A glyph of the app's icon font; a name missing here is added with scripts/iconFont.mjs. */
export type IconName = keyof typeof glyphs;
