// Generated clips the app plays from its own package (the device screens' loops; the game module's clips are
// made by its game parts), made from plain drawing filters.
const clips = [
  [
    'packages/quorvel_device_ui/assets/videos/velmar_led_pairing_loop.mp4',
    2,
    'color=c=0x3a7bd5:size=320x236:rate=15,drawbox=x=140:y=98:w=40:h=40:color=white@0.9:t=fill',
  ],
  [
    'packages/quorvel_device_ui/assets/videos/velmar_connecting.mp4',
    2,
    'color=c=0x69c2ee:size=320x236:rate=15,drawbox=x=60:y=98:w=200:h=40:color=white@0.9:t=fill',
  ],
];

export default async function build(ctx) {
  for (const [p, seconds, lavfi] of clips) ctx.video(p, lavfi, seconds);
}
