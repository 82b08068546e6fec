/*
 * Installs the layout unit with "width" on first import; exports nothing.
 */
import { installLayoutUnit } from './layout.ts';

installLayoutUnit('width');
