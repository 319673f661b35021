// The headband package's vector animations (served under packages/quorvel_device_ui/assets/lottie/).

const lottie = 'packages/quorvel_device_ui/assets/lottie';

/**
 * The patterns are anchored at the end but not at the start, so a path matches with or without
 * something before the package folder.
 */
export const clips = [
  {
    match: /quorvel_device_ui\/assets\/lottie\/tv_dance\.json$/,
    seconds: 1,
    color: [105, 194, 238],
    width: 100,
    height: 100,
  },
  { match: /quorvel_device_ui\/assets\/lottie\/text_pairing\.json$/, seconds: 1.5, color: [105, 194, 238] },
  {
    match: /quorvel_device_ui\/assets\/lottie\/text_connecting\.json$/,
    seconds: 1.5,
    color: [105, 194, 238],
  },
];

/**
 * These paths share the clips' file names, so a rename has to change both lists.
 */
export const names = [
  `${lottie}/tv_dance.json`,
  `${lottie}/text_pairing.json`,
  `${lottie}/text_connecting.json`,
];
