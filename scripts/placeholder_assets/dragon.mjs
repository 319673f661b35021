// The dragon game's placeholders: its companions' clips, the waterfall and the stone.

export const clips = [
  // The companions play at 0.6 of their speed: 0.6 s clips take 1 s.
  { match: /dragon\/fruit-jump\.json$/, seconds: 0.6, color: [230, 120, 60] },
  { match: /dragon\/star-jump\.json$/, seconds: 0.6, color: [250, 210, 60] },
  { match: /dragon\/sloth-jump\.json$/, seconds: 0.6, color: [150, 120, 90] },
  { match: /dragon\/dragon-rise\.json$/, seconds: 0.6, color: [220, 60, 60] },
  { match: /dragon\/bg_water_(splash|movement)\.json$/, seconds: 2, color: [200, 235, 250] },
];

export const drawings = [
  // The background is 444 × 1728 picture units; the stone 400 × 189.
  { match: /game\/dragon\/background\.png$/, paint: 'dragonWaterfall', flavor: 'c', size: [222, 864] },
  { match: /game\/dragon\/background_stone\.png$/, paint: 'dragonStone', flavor: 'c', size: [200, 95] },
  { match: /game\/dragon\/fail\.png$/, paint: 'sad', flavor: 'c', size: [450, 300] },
];

export const paints = {
  dragonWaterfall: (g, width, height) => {
    // A tall cliff with the falls down its middle and the pool at its foot.
    g.fillStyle = '#6f8f5a';
    g.fillRect(0, 0, width, height);
    const falls = g.createLinearGradient(0, 0, 0, height);
    falls.addColorStop(0, '#d8f1ff');
    falls.addColorStop(1, '#7cc4ec');
    g.fillStyle = falls;
    g.fillRect(width * 0.3, 0, width * 0.4, height * 0.92);
    g.fillStyle = '#4aa3d8';
    g.fillRect(0, height * 0.92, width, height * 0.08);
    g.fillStyle = 'rgba(255, 255, 255, 0.35)';
    for (const y of [0.2, 0.42, 0.62, 0.8])
      g.fillRect(width * 0.28, height * y, width * 0.44, height * 0.006);
  },
  dragonStone: (g, width, height) => {
    g.fillStyle = '#8a8f96';
    g.beginPath();
    g.ellipse(width / 2, height * 0.6, width * 0.48, height * 0.38, 0, 0, Math.PI * 2);
    g.fill();
  },
};
