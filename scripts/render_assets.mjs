// Renders the app's pictures from their SVG sources: assets/src/<path>.svg becomes
// assets/images/<path>.png, @2x.png and @3x.png (the SVG's own size is 1x). Full-size pictures
// (launch image, app icon and its adaptive layers, splash logo) are rendered once, at their own
// size.
// Usage: node scripts/render_assets.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { Resvg } = require('@resvg/resvg-js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets', 'src');
const images = join(root, 'assets', 'images');
const FULL_SIZE = new Set([
  'launch_image.svg',
  'app_icon.svg',
  'app_icon_background.svg',
  'app_icon_foreground.svg',
  'splash_logo.svg',
]);
const SCALES = [1, 2, 3];

function svgFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function render(svg, zoom) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: zoom },
    // The brand name is text: the bundled DejaVu Sans keeps the rendering the same everywhere.
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

for (const source of svgFiles(sources)) {
  const name = relative(sources, source);
  const base = join(images, name.replace(/\.svg$/, ''));
  const svg = readFileSync(source);
  mkdirSync(dirname(base), { recursive: true });
  const scales = FULL_SIZE.has(name) ? [1] : SCALES;
  for (const scale of scales) {
    const target = scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
    writeFileSync(target, render(svg, scale));
    console.log(relative(root, target));
  }
}
