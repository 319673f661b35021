// The sentence training's star clips: the dialog stops part way and closes at the end, so they need a length.
export const clips = [{ match: /anims\/gather_star_[123]\.json$/, seconds: 2, color: [250, 200, 60] }];
