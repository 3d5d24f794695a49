/*
 * Locates the asset folders from the module's own position, whatever the working directory.
 */
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../../..');
export const ASSETS = join(ROOT, 'src/assets');
export const IMGS = join(ASSETS, 'imgs');
