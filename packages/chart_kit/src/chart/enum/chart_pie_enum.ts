/** Sector label mode; `None` draws no labels. */
export enum AssistTextShowType {
  None = 'None',
}

/** Where the first sector starts; `Top` is twelve o'clock. */
export enum ArrowBegainLocation {
  Top = 'Top',
}
