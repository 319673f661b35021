/** The word training's card picture (today's cards and the recommendation centre). */
export const pronunRecogMainAsset = 'assets/images/project_c/ic_pronun_recog_main.webp';
