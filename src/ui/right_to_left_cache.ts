/**
 * Material's styles mirrored for a right-to-left page: an Emotion cache
 * whose styles pass through the RTL plugin (left becomes right). Loaded only
 * when the texts are right to left, so that no left-to-right page carries it.
 */
import createCache from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

export const rightToLeftCache = createCache({ key: 'wayfell-rtl', stylisPlugins: [rtlPlugin] });
