// The hen game's placeholders: the race scenery, the runners and the boy's 50 running frames.

export const clips = [
  { match: /hen\/fox\.json$/, seconds: 1, color: [230, 120, 40] },
  { match: /hen\/fox_success\.json$/, seconds: 2, color: [230, 120, 40] },
];

/**
 * The index runs from 0 to 49, so the names run from img_1.png to img_50.png; the boy pattern in
 * drawings matches them all and gives every frame the same picture.
 */
export const names = Array.from(
  { length: 50 },
  (_, i) => `assets/images/module/game/hen/boy/img_${i + 1}.png`,
);

/**
 * Except for sad, each paint string is a key of the paints object below, so a renamed key must
 * change here too.
 */
export const drawings = [
  { match: /game\/hen\/sky\.png$/, paint: 'henSky', flavor: 'c', size: [600, 400] },
  // The strips keep their pictures' proportions: mountains 3602 × 586, fence 5400 × 495.
  { match: /game\/hen\/mountain\.png$/, paint: 'henMountain', flavor: 'c', size: [901, 147] },
  { match: /game\/hen\/fence\.png$/, paint: 'henFence', flavor: 'c', size: [1080, 99] },
  { match: /game\/hen\/ground\.png$/, paint: 'henGround', flavor: 'c', size: [600, 125] },
  { match: /game\/hen\/cloud\.png$/, paint: 'henCloud', flavor: 'c', size: [90, 90] },
  { match: /game\/hen\/tree_destination\.png$/, paint: 'henTree', flavor: 'c', size: [240, 300] },
  { match: /game\/hen\/ic_flag\.png$/, paint: 'henFlag', flavor: 'c', size: [30, 30] },
  { match: /game\/hen\/fox_avatar\.png$/, paint: 'henFoxAvatar', flavor: 'c', size: [30, 30] },
  { match: /game\/hen\/boy_avatar\.png$/, paint: 'henBoyAvatar', flavor: 'c', size: [30, 30] },
  { match: /game\/hen\/boy\/img_\d+\.png$/, paint: 'henBoy', flavor: 'c', size: [100, 100] },
  { match: /game\/hen\/fail\.png$/, paint: 'sad', flavor: 'c', size: [450, 300] },
];

/**
 * The paints place their shapes by fractions of width and height, so a size in drawings can change
 * without touching them.
 */
export const paints = {
  henSky: (g, width, height) => {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#8fd0f5');
    sky.addColorStop(1, '#e3f5ff');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
  },
  henMountain: (g, width, height) => {
    // Hills whose ends meet, so two copies side by side show no seam.
    g.fillStyle = '#9cc98a';
    g.beginPath();
    g.moveTo(0, height);
    // One step is a sixtieth of the width, which gives each of the six hills about ten straight
    // segments.
    for (let x = 0; x <= width; x += width / 60) {
      // The squared sine has six humps and is zero at both ends. Since y grows downward, valleys
      // sit at 0.45 of the height and peaks at 0.15: at a height of 147 that is about 66 and 22.
      g.lineTo(x, height * (0.45 - 0.3 * Math.sin((x / width) * Math.PI * 6) ** 2));
    }
    g.lineTo(width, height);
    g.fill();
  },
  henFence: (g, width, height) => {
    g.fillStyle = '#c8955a';
    g.fillRect(0, height * 0.35, width, height * 0.1);
    g.fillRect(0, height * 0.65, width, height * 0.1);
    // Starting half a spacing in lets the strip repeat evenly. At a width of 1080 the posts are 9
    // wide and 27 apart from 13.5; the last ends at 1075.5, so the gap across the seam is 4.5 +
    // 13.5 = 18, the same as between other posts.
    for (let x = width / 80; x < width; x += width / 40)
      g.fillRect(x, height * 0.15, width / 120, height * 0.85);
  },
  henGround: (g, width, height) => {
    g.fillStyle = '#7cb45a';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#d9b77a';
    g.fillRect(0, height * 0.35, width, height * 0.3);
  },
  henCloud: (g, width, height) => {
    g.fillStyle = 'rgba(255, 255, 255, 0.95)';
    // Each triple holds the centre as fractions of width and height, then the radius as a fraction
    // of the width, which keeps the puffs round.
    for (const [x, y, r] of [
      [0.35, 0.55, 0.2],
      [0.55, 0.45, 0.25],
      [0.72, 0.58, 0.18],
    ]) {
      // A new path for each puff keeps the earlier ones from being filled again.
      g.beginPath();
      g.arc(x * width, y * height, r * width, 0, Math.PI * 2);
      g.fill();
    }
  },
  henTree: (g, width, height) => {
    g.fillStyle = '#8a5a30';
    g.fillRect(width * 0.44, height * 0.5, width * 0.12, height * 0.5);
    g.fillStyle = '#3f9a4a';
    g.beginPath();
    // The crown is drawn after the trunk and hides its top: at 240 × 300 it reaches down to 201,
    // while the trunk starts at 150.
    g.arc(width / 2, height * 0.35, width * 0.4, 0, Math.PI * 2);
    g.fill();
  },
  henFlag: (g, width, height) => {
    g.fillStyle = '#ffffff';
    g.fillRect(width * 0.2, height * 0.1, width * 0.08, height * 0.85);
    g.fillStyle = '#ec5b4b';
    // The cloth starts at 0.28 of the width, exactly where the pole ends (0.2 + 0.08).
    g.fillRect(width * 0.28, height * 0.1, width * 0.55, height * 0.4);
  },
  henFoxAvatar: (g, width, height) => {
    g.fillStyle = '#e8843c';
    g.beginPath();
    g.arc(width / 2, height / 2, width * 0.45, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    // Without a new path the white fill would also cover the orange circle.
    g.beginPath();
    g.arc(width / 2, height * 0.65, width * 0.2, 0, Math.PI * 2);
    g.fill();
  },
  henBoyAvatar: (g, width, height) => {
    g.fillStyle = '#4f8fd8';
    g.beginPath();
    g.arc(width / 2, height / 2, width * 0.45, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#f6d2b0';
    g.beginPath();
    g.arc(width / 2, height * 0.5, width * 0.25, 0, Math.PI * 2);
    g.fill();
  },
  henBoy: (g, width, height) => {
    // A runner mid-stride, facing left (the finish is on the left).
    g.strokeStyle = '#3b6fb6';
    g.lineWidth = width * 0.06;
    g.lineCap = 'round';
    // Body and limbs form one path: each moveTo lifts the pen to a hip or shoulder point, and the
    // single stroke below draws them all in one colour and width.
    g.beginPath();
    g.moveTo(width * 0.5, height * 0.35);
    g.lineTo(width * 0.55, height * 0.62);
    g.lineTo(width * 0.38, height * 0.9);
    g.moveTo(width * 0.55, height * 0.62);
    g.lineTo(width * 0.7, height * 0.88);
    g.moveTo(width * 0.52, height * 0.42);
    g.lineTo(width * 0.34, height * 0.5);
    g.moveTo(width * 0.52, height * 0.42);
    g.lineTo(width * 0.68, height * 0.38);
    g.stroke();
    g.fillStyle = '#f6d2b0';
    g.beginPath();
    // At 100 × 100 the head ends at 34 and the body line starts at 35, but its round cap reaches
    // up to 32, so the two join.
    g.arc(width * 0.48, height * 0.25, width * 0.09, 0, Math.PI * 2);
    g.fill();
  },
};
