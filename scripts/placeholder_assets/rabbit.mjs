// The rabbit game: the meadow, the race bar with its two avatars, and the diggers' 50-frame sequences (drawn
// small; the page scales them to their places).
const frames = (folder, prefix) =>
  Array.from(
    { length: 50 },
    (_, i) => `assets/images/module/game/rabbit/${folder}/${prefix}_00${String(i).padStart(3, '0')}.png`,
  );

/**
 * 150 paths, frames 0 to 49 of each digger; a changed folder or prefix also needs its pattern in
 * drawings changed.
 */
export const names = [...frames('boy', 'boy'), ...frames('girl', 'girl'), ...frames('sloth', 'sloth')];

/**
 * One pattern with three free digits covers a whole sequence, so the 50 frames of a digger share
 * one still picture. The boy and the girl also share a paint and differ in flavor and size.
 */
export const drawings = [
  { match: /game\/rabbit\/bg\.png$/, paint: 'rabbitMeadow', flavor: 'c', size: [600, 400] },
  { match: /game\/rabbit\/progress_bar\.png$/, paint: 'rabbitTrack', flavor: 'c', size: [300, 39] },
  { match: /game\/rabbit\/fox_avatar\.png$/, paint: 'rabbitFox', flavor: 'c', size: [40, 40] },
  { match: /game\/rabbit\/rabbit_avatar\.png$/, paint: 'rabbitBunny', flavor: 'c', size: [40, 60] },
  { match: /game\/rabbit\/fail\.png$/, paint: 'sad', flavor: 'c', size: [450, 300] },
  { match: /game\/rabbit\/boy\/boy_00\d{3}\.png$/, paint: 'rabbitDigger', flavor: 'c', size: [23, 35] },
  { match: /game\/rabbit\/girl\/girl_00\d{3}\.png$/, paint: 'rabbitDigger', flavor: 'b', size: [15, 20] },
  { match: /game\/rabbit\/sloth\/sloth_00\d{3}\.png$/, paint: 'rabbitSloth', flavor: 'c', size: [18, 20] },
];

/**
 * The shapes are set in fractions of the size passed in, as rabbitDigger serves two sizes of
 * different proportions, 23 by 35 and 15 by 20.
 */
export const paints = {
  rabbitMeadow: (g, width, height) => {
    // Sky over a meadow with a dark patch of earth where the hole is dug.
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#bfe6ff');
    sky.addColorStop(0.45, '#e8f7ff');
    // The second stop at 0.45 makes a hard horizon instead of a blend: at height 400 the meadow
    // starts at 180.
    sky.addColorStop(0.45, '#9fd67a');
    sky.addColorStop(1, '#6bb24a');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#7a5230';
    g.beginPath();
    // The patch reaches from 72% to 92% of the height, so it lies wholly on the meadow: at 600 by
    // 400 it spans 90 to 450 across and 288 to 368 down.
    g.ellipse(width * 0.45, height * 0.82, width * 0.3, height * 0.1, 0, 0, Math.PI * 2);
    g.fill();
  },
  rabbitTrack: (g, width, height) => {
    g.fillStyle = 'rgba(90, 60, 30, 0.8)';
    g.beginPath();
    // The corner radius is half the bar's height, which makes the ends half circles. The lighter
    // bar inside keeps the same ratio, so change a height and its radius together.
    g.roundRect(0, height * 0.2, width, height * 0.6, height * 0.3);
    g.fill();
    g.fillStyle = '#f3d27a';
    g.beginPath();
    g.roundRect(width * 0.02, height * 0.32, width * 0.96, height * 0.36, height * 0.18);
    g.fill();
  },
  rabbitFox: (g, width, height) => {
    g.fillStyle = '#e8743b';
    g.beginPath();
    // Six points draw the whole head: the outer two at the top are the ear tips, and the point at
    // 45% of the height is the notch between them.
    g.moveTo(width * 0.1, height * 0.1);
    g.lineTo(width * 0.5, height * 0.45);
    g.lineTo(width * 0.9, height * 0.1);
    g.lineTo(width * 0.85, height * 0.75);
    g.lineTo(width * 0.5, height * 0.95);
    g.lineTo(width * 0.15, height * 0.75);
    g.closePath();
    g.fill();
  },
  rabbitBunny: (g, width, height) => {
    g.fillStyle = '#ffffff';
    g.strokeStyle = '#b9a8a0';
    g.lineWidth = width * 0.04;
    for (const x of [0.35, 0.65]) {
      g.beginPath();
      g.ellipse(width * x, height * 0.25, width * 0.1, height * 0.22, 0, 0, Math.PI * 2);
      // Fill comes before stroke because the outline straddles the edge, and a later fill would
      // cover its inner half.
      g.fill();
      g.stroke();
    }
    g.beginPath();
    // The radius follows the width alone, the shorter side of this 40 by 60 picture, so the head
    // stays round and fits across.
    g.arc(width * 0.5, height * 0.68, width * 0.32, 0, Math.PI * 2);
    g.fill();
    g.stroke();
  },
  rabbitDigger: (g, width, height) => {
    // A child with a spade.
    g.fillStyle = '#f2c9a0';
    g.beginPath();
    g.arc(width * 0.5, height * 0.18, width * 0.18, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#4f8fd8';
    g.fillRect(width * 0.3, height * 0.32, width * 0.4, height * 0.4);
    g.fillStyle = '#555555';
    // The legs start at 72% of the height, where the shirt ends (0.32 + 0.4), so moving one means
    // moving the other.
    g.fillRect(width * 0.32, height * 0.72, width * 0.12, height * 0.26);
    g.fillRect(width * 0.56, height * 0.72, width * 0.12, height * 0.26);
    g.fillStyle = '#8a8a8a';
    g.fillRect(width * 0.72, height * 0.4, width * 0.06, height * 0.5);
    // The blade starts at 86% of the height, above the shaft's end at 90%, so the two join without
    // a gap.
    g.fillRect(width * 0.66, height * 0.86, width * 0.2, height * 0.1);
  },
  rabbitSloth: (g, width, height) => {
    g.fillStyle = '#9c7b5b';
    g.beginPath();
    g.ellipse(width * 0.5, height * 0.6, width * 0.36, height * 0.34, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#e9d6bf';
    g.beginPath();
    // Painted after the body, whose upper part it overlaps; in the other order the body would hide
    // the lower part of the face.
    g.arc(width * 0.5, height * 0.3, width * 0.22, 0, Math.PI * 2);
    g.fill();
  },
};
