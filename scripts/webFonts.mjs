// Copies the Noto fonts of the offered languages' scripts into the web build (`<dist>/fonts/`),
// each cut to its own script, and writes their faces into the page itself (a few KB of CSS, no
// request). Every face carries the script's unicode-range, so a browser fetches a font only
// when text of that script is drawn: an English page fetches none. The faces are in the page
// from its first byte because Chromium does not redraw text it drew before a face was declared.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Family, package and the package's subset of the script, in the order the stack tries them. */
export const scriptFonts = [
  ['Noto Sans Devanagari', 'noto-sans-devanagari', 'devanagari'],
  ['Noto Sans Bengali', 'noto-sans-bengali', 'bengali'],
  ['Noto Sans Gujarati', 'noto-sans-gujarati', 'gujarati'],
  ['Noto Sans Gurmukhi', 'noto-sans-gurmukhi', 'gurmukhi'],
  ['Noto Sans Kannada', 'noto-sans-kannada', 'kannada'],
  ['Noto Sans Malayalam', 'noto-sans-malayalam', 'malayalam'],
  ['Noto Sans Oriya', 'noto-sans-oriya', 'oriya'],
  ['Noto Sans Tamil', 'noto-sans-tamil', 'tamil'],
  ['Noto Sans Telugu', 'noto-sans-telugu', 'telugu'],
  ['Noto Nastaliq Urdu', 'noto-nastaliq-urdu', 'arabic'],
  ['Noto Naskh Arabic', 'noto-naskh-arabic', 'arabic'],
  ['Noto Sans Ol Chiki', 'noto-sans-ol-chiki', 'ol-chiki'],
];

const weights = [400, 700];

// react-native-web's "System" stack; the script fonts follow it, so Latin text keeps the
// system's own font and only letters it lacks reach them.
const systemStack = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial';

/** The unicode-range that the package's own stylesheet gives the subset's face. */
function unicodeRange(pkgDir, file) {
  const css = fs.readFileSync(path.join(pkgDir, `${file.weight}.css`), 'utf8');
  const block = css.split('@font-face').find((part) => part.includes(`files/${file.name}`));
  const range = block && /unicode-range:\s*([^;]+);/.exec(block)?.[1];
  if (!range) throw new Error(`no unicode-range for ${file.name}`);
  return range.trim();
}

/** Writes `<dir>/fonts/` and the faces into `<dir>/index.html`; answers how many faces. */
export function writeWebFonts(dir) {
  const out = path.join(dir, 'fonts');
  fs.mkdirSync(out, { recursive: true });
  const faces = [];
  for (const [family, pkg, subset] of scriptFonts) {
    const pkgDir = path.join(root, 'node_modules', '@fontsource', pkg);
    const { version } = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8'));
    for (const weight of weights) {
      const name = `${pkg}-${subset}-${weight}-normal.woff2`;
      // The version in the name: a changed font is a new address, so caches never mix them.
      const served = name.replace(/\.woff2$/, `.${version}.woff2`);
      fs.copyFileSync(path.join(pkgDir, 'files', name), path.join(out, served));
      faces.push(
        `@font-face{font-family:'${family}';font-style:normal;font-display:swap;` +
          `font-weight:${weight};src:url(/fonts/${served}) format('woff2');` +
          `unicode-range:${unicodeRange(pkgDir, { name, weight })}}`,
      );
    }
  }
  const stack = [systemStack, ...scriptFonts.map(([family]) => `'${family}'`), 'sans-serif'];
  // Every text element of react-native-web carries a dir attribute. The app sets no font
  // family of its own, so the one stack may stand for all of them.
  const rule = `[dir]{font-family:${stack.join(',')}!important}`;
  const style = `<style id="script-fonts">${faces.join('')}${rule}</style>`;
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8').replace(/<style id="script-fonts">.*?<\/style>/s, '');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  fs.writeFileSync(page, html.replace('</head>', `${style}</head>`));
  return faces.length;
}

// Run directly after a plain export (`npm run build:web`): `node scripts/webFonts.mjs [dir]`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`Script fonts written: ${writeWebFonts(dir)} faces in ${dir}/fonts.`);
}
