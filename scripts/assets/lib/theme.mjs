// The app's colour tokens, read from the theme source itself so pictures follow any change of palette.
import { tsImport } from 'tsx/esm/api';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { root } from './paths.mjs';

const css = (c) => {
  const a = Math.floor(c / 0x1000000) & 0xff;
  const rgb = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
  if (a === 0xff) return '#' + rgb.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `rgba(${rgb.join(', ')}, ${+(a / 255).toFixed(3)})`;
};

function flatten(theme) {
  const colors = Object.fromEntries(Object.entries(theme.colors).map(([k, v]) => [k, css(v)]));
  // [bottom, top], as the tokens run from the bottom centre to the top centre.
  const gradients = Object.fromEntries(
    Object.entries(theme.gradients).map(([k, g]) => [k, g.colors.map(css)]),
  );
  return Object.freeze({ colors, gradients });
}

export async function loadThemes() {
  const load = async (file, name) => {
    const url = pathToFileURL(path.join(root, 'quorvel/src/theme', file)).href;
    const mod = await tsImport(url, import.meta.url);
    return flatten(mod[name].theme);
  };
  const [b, c] = await Promise.all([
    load('b_theme_data.ts', 'BThemeData'),
    load('c_theme_data.ts', 'CThemeData'),
  ]);
  return { b, c };
}
