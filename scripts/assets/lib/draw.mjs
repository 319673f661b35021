// Drawing helpers shared by the parts: SVG documents, soft scenes, badges and figures in the theme colours.

/** A whole SVG document of w x h user units. */
export function doc(w, h, inner, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    inner +
    '</svg>'
  );
}

/** A linear gradient definition; `stops` are colours (evenly spread) or [offset, colour] pairs. */
export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
  const list = stops.map((s, i) =>
    Array.isArray(s) ? s : [stops.length === 1 ? 0 : i / (stops.length - 1), s],
  );
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units ? ` gradientUnits="${units}"` : ''}>` +
    list.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
    '</linearGradient>'
  );
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const list = stops.map((s, i) => (Array.isArray(s) ? s : [i / (stops.length - 1), s]));
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
    list.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
    '</radialGradient>'
  );
}

/** A soft drop shadow filter. */
export function shadow(id, { dy = 4, blur = 6, opacity = 0.18, color = '#000' } = {}) {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

/** A cloud of three discs. */
export function cloud(x, y, s, fill = '#ffffff', opacity = 0.9) {
  return (
    `<g fill="${fill}" opacity="${opacity}">` +
    `<ellipse cx="${x}" cy="${y}" rx="${s * 0.9}" ry="${s * 0.42}"/>` +
    `<circle cx="${x - s * 0.3}" cy="${y - s * 0.2}" r="${s * 0.36}"/>` +
    `<circle cx="${x + s * 0.22}" cy="${y - s * 0.3}" r="${s * 0.46}"/>` +
    '</g>'
  );
}

/**
 * A landscape: sky (deeper at the top, where white titles stand), sun, clouds and two rows of hills, in the
 * palette `p` ({ sky, skyLow, hillBack, hillFront, sun }).
 */
export function scene(w, h, p, { clouds = true, extra = '' } = {}) {
  // A deep band at the top keeps white titles there at 4.5:1 or better.
  const sky = p.skyTop
    ? [
        [0, p.skyTop],
        [0.15, p.skyTop],
        [0.45, p.sky],
        [1, p.skyLow],
      ]
    : [p.sky, p.skyLow];
  const defs =
    linear('sky', sky, { x1: 0, y1: 0, x2: 0, y2: h, units: 'userSpaceOnUse' }) +
    linear('hillF', [p.hillFront, p.hillFrontLow ?? p.hillFront]);
  const back = `M0 ${h * 0.74} C ${w * 0.2} ${h * 0.6}, ${w * 0.38} ${h * 0.66}, ${w * 0.55} ${h * 0.72} S ${w * 0.85} ${h * 0.6}, ${w} ${h * 0.68} L ${w} ${h} L 0 ${h} Z`;
  const front = `M0 ${h * 0.86} C ${w * 0.25} ${h * 0.76}, ${w * 0.5} ${h * 0.9}, ${w * 0.72} ${h * 0.82} S ${w * 0.92} ${h * 0.78}, ${w} ${h * 0.84} L ${w} ${h} L 0 ${h} Z`;
  const inner =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${w * 0.84}" cy="${h * (p.skyTop ? 0.3 : 0.2)}" r="${h * 0.09}" fill="${p.sun}" opacity="0.85"/>` +
    (clouds
      ? p.skyTop
        ? cloud(w * 0.14, h * 0.36, h * 0.08) + cloud(w * 0.64, h * 0.42, h * 0.06, '#ffffff', 0.75)
        : cloud(w * 0.16, h * 0.22, h * 0.09) + cloud(w * 0.62, h * 0.14, h * 0.06, '#ffffff', 0.75)
      : '') +
    `<path d="${back}" fill="${p.hillBack}"/>` +
    `<path d="${front}" fill="url(#hillF)"/>` +
    extra;
  return doc(w, h, inner, defs);
}

/** Palettes of the two editions' scenes, from the theme tokens. */
export function scenePalette(theme, { skyTop } = {}) {
  const c = theme.colors;
  return {
    skyTop,
    sky: c.primary5,
    skyLow: c.primary2,
    hillBack: c.primary4,
    hillFront: c.primary6,
    hillFrontLow: c.primary7,
    sun: c.secondary3,
  };
}
