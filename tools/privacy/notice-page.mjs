// Writes public/privacidade.html, the web build's privacy notice, from the same text the app
// shows (src/app/privacy/privacy-notice.ts) and the store build's maker, contact and retention.
//   node tools/privacy/notice-page.mjs           write it
//   node tools/privacy/notice-page.mjs --check   exit 1 when the file is stale
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const PAGE = `${ROOT}public/privacidade.html`;

/** @returns {Promise<string>} the page's HTML */
export async function noticePage() {
  const entry = `
    import { privacyNoticePage } from './src/app/privacy/privacy-notice';
    import { environment } from './src/environments/environment.prod';
    export const page = privacyNoticePage(environment.privacy);
  `;
  const bundle = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
  });
  const url = `data:text/javascript;base64,${Buffer.from(bundle.outputFiles[0].text).toString('base64')}`;
  return (await import(url)).page;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const page = await noticePage();
  if (process.argv.includes('--check')) {
    const current = readFileSync(PAGE, 'utf8');
    if (current !== page) {
      console.error('public/privacidade.html is stale: npm run privacy-notice');
      process.exit(1);
    }
    console.log('public/privacidade.html is up to date');
  } else {
    writeFileSync(PAGE, page);
    console.log('wrote public/privacidade.html');
  }
}
