/*
 * Installs the layout unit with "height" purely as an import side effect.
 */
import { installLayoutUnit } from './layout.ts';

installLayoutUnit('height');
