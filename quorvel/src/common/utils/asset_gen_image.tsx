import type { CSSProperties, ReactElement } from 'react';

/** One packaged asset image, named by its path under the app's assets. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The address the browser loads the asset from. */
  provider(): string {
    return `${import.meta.env?.BASE_URL ?? '/'}${this.path}`;
  }

  image(width?: number, style?: CSSProperties): ReactElement {
    return <img src={this.provider()} width={width} style={style} alt="" draggable={false} />;
  }
}
