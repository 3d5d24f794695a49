#!/usr/bin/env node
// Writes public/THIRD-PARTY-NOTICES.txt with the licences of what the build
// pulls in through style sheets and fonts (the build's own licence file lists
// only JavaScript packages).
import { readFileSync, writeFileSync } from 'node:fs';

const packages = ['animate.css', '@fontsource/baloo-2', '@fontsource/nunito', 'swiper', 'page-flip', '@ionic/angular'];
const parts = ['Álbum Brisolino — licences of packages used by its style sheets and fonts.', ''];
for (const name of packages) {
  const pkg = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8'));
  let text = '';
  for (const file of ['LICENSE', 'LICENSE.md', 'LICENSE.txt', 'license']) {
    try {
      text = readFileSync(`node_modules/${name}/${file}`, 'utf8');
      break;
    } catch {
      // next name
    }
  }
  parts.push(
    '='.repeat(72),
    `${name} ${pkg.version} (${pkg.license ?? 'see text'})`,
    '='.repeat(72),
    text.trim() || `License: ${pkg.license}`,
    '',
  );
}
writeFileSync('public/THIRD-PARTY-NOTICES.txt', parts.join('\n'));
console.log('public/THIRD-PARTY-NOTICES.txt written');
