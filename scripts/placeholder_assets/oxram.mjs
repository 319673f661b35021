// The ox-and-ram game: the sowing clip's length sets the pace of the clumps; the helicopter loops by itself.
export const clips = [
  { match: /oxram\/helicopter-no-kids\.json$/, seconds: 1, color: [120, 160, 200], width: 700, height: 280 },
  { match: /oxram\/girl-helicopter\.json$/, seconds: 1.5, color: [240, 120, 150], width: 68, height: 90 },
  { match: /oxram\/sloth-helicopter\.json$/, seconds: 1.5, color: [150, 120, 90], width: 60, height: 80 },
];

export const drawings = [
  { match: /game\/oxram\/oxram_fail\.png$/, paint: 'sad', flavor: 'c', size: [450, 300] },
];
