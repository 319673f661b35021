// The app's voices and effects outside the games. Where the screen that plays a voice shows its words, the
// voice speaks them; a voice whose words nothing gives is a short neutral chime (listed so in the credits).
export default async function build(ctx) {
  // Voices played together with a title on screen: they speak that title.
  const spoken = [
    ['assets/sounds/recom_8.mp3', '你真棒！都答对了'],
    ['assets/sounds/recom_9.mp3', '只答对了一个，再接再厉'],
    ['assets/sounds/recom_10.mp3', '继续加油'],
    ['assets/sounds/auto_correct.mp3', '正确答案是这个！'],
  ];
  for (const [p, words] of spoken) ctx.voice(p, words);

  // Neutral chimes: two soft tones, the second a fifth above, with a short fade.
  const chime = (base) => [
    'synth',
    '0.5',
    'sine',
    String(base),
    'sine',
    String(Math.round(base * 1.5)),
    'remix',
    '-',
    'fade',
    'q',
    '0.01',
    '0.5',
    '0.35',
    'gain',
    '-6',
  ];
  const chimes = [
    ['assets/sounds/recom_1.mp3', 660],
    ['assets/sounds/recom_2.mp3', 700],
    ['assets/sounds/recom_3.mp3', 740],
    ['assets/sounds/recom_4.mp3', 520],
    ['assets/sounds/recom_5.mp3', 780],
    ['assets/sounds/recom_6.mp3', 620],
    ['assets/sounds/recom_7.mp3', 680],
    ['assets/sounds/demo/guide_voice.mp3', 600],
    ['assets/sounds/demo/voice_a.mp3', 640],
    ['assets/sounds/demo/voice_b.mp3', 720],
  ];
  for (const [p, f] of chimes) ctx.sound(p, chime(f));

  // Effects: a tap (short high blip) and a bling (rising bright sweep).
  ctx.sound('assets/sounds/point.mp3', [
    'synth',
    '0.08',
    'sine',
    '1200',
    'fade',
    'q',
    '0.005',
    '0.08',
    '0.05',
  ]);
  ctx.sound('assets/sounds/bling_voice.mp3', [
    'synth',
    '0.45',
    'sine',
    '900-1800',
    'sine',
    '1350-2700',
    'remix',
    '-',
    'fade',
    'q',
    '0.01',
    '0.45',
    '0.3',
    'gain',
    '-6',
  ]);
}
