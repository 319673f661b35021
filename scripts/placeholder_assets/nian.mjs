// The nian game's placeholders: the long parade background, its progress bar and marker, the fail picture.
export const drawings = [
  { match: /game\/nian\/bg\.png$/, paint: 'nianStreet', flavor: 'c', size: [1500, 200] },
  { match: /game\/nian\/progress\.png$/, paint: 'nianBar', flavor: 'c', size: [562, 17] },
  { match: /game\/nian\/mark\.png$/, paint: 'nianMark', flavor: 'c', size: [66, 36] },
  { match: /game\/nian\/fail\.png$/, paint: 'sad', flavor: 'c', size: [450, 300] },
];

export const paints = {
  nianStreet: (g, width, height) => {
    // A festive street at night: red lanterns over houses, brighter towards the end the parade reaches.
    const sky = g.createLinearGradient(0, 0, width, 0);
    sky.addColorStop(0, '#2b1a3a');
    sky.addColorStop(1, '#7a2f3a');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#5a3a2a';
    for (let x = 0; x < width; x += height * 0.6) g.fillRect(x, height * 0.45, height * 0.5, height * 0.35);
    g.fillStyle = '#c9a46a';
    g.fillRect(0, height * 0.8, width, height * 0.2);
    for (let x = height * 0.3; x < width; x += height * 0.6) {
      g.fillStyle = '#e53935';
      g.beginPath();
      g.ellipse(x, height * 0.22, height * 0.05, height * 0.065, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#ffd54f';
      g.fillRect(x - height * 0.01, height * 0.285, height * 0.02, height * 0.03);
    }
  },
  nianBar: (g, width, height) => {
    g.fillStyle = '#8d2a1e';
    g.beginPath();
    g.roundRect(0, 0, width, height, height / 2);
    g.fill();
    g.fillStyle = '#fbe3b0';
    g.beginPath();
    g.roundRect(width * 0.011, height * 0.15, width * 0.978, height * 0.7, height / 3);
    g.fill();
  },
  nianMark: (g, width, height) => {
    // A firecracker pointing down at the bar's end.
    g.fillStyle = '#e53935';
    g.beginPath();
    g.roundRect(width * 0.3, height * 0.1, width * 0.4, height * 0.7, width * 0.06);
    g.fill();
    g.fillStyle = '#ffd54f';
    g.beginPath();
    g.moveTo(width * 0.35, height * 0.8);
    g.lineTo(width * 0.65, height * 0.8);
    g.lineTo(width * 0.5, height);
    g.fill();
  },
};
