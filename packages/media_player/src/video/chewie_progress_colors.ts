/** The four paints of the progress bar; the track is always black at alpha 76/255. */
export class ChewieProgressColors {
  readonly track = 'rgba(0, 0, 0, 0.298)';

  constructor(
    readonly played: string = 'rgba(255, 0, 0, 0.7)',
    readonly handle: string = 'rgba(200, 200, 200, 1)',
    readonly buffered: string = 'rgba(30, 30, 200, 0.2)',
  ) {}
}
