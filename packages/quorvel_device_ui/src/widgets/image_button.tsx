import { du } from 'app_utils';
import { Images, assetUrl } from '../constants/assets.ts';
import styles from './device_ui.module.css';

export interface ImageButtonProps {
  /** Design units. */
  width: number;
  height: number;
  onTap?: () => void;
  image: string;
  text?: string;
  /** The name of a button whose picture is its only label. */
  label?: string;
}

/** A box whose background is a package picture, with an optional white label. */
export function ImageButton({ width, height, onTap, image, text = '', label }: ImageButtonProps) {
  return (
    <button
      type="button"
      className={styles.imageButton}
      style={{
        width: du(width),
        height: du(height),
        borderRadius: du(Math.min(width, height) / 2),
        backgroundImage: `url("${assetUrl(image)}")`,
      }}
      onClick={onTap}
      aria-label={text === '' ? label : undefined}
      data-image={image}
    >
      {text !== '' ? text : null}
    </button>
  );
}

/** The labelled button: the enabled picture with an action, the disabled one without. */
ImageButton.title = (onTap: (() => void) | undefined, text: string) => (
  <ImageButton
    width={280}
    height={106}
    onTap={onTap}
    image={onTap ? Images.btnShort : Images.btnDisabled}
    text={text}
  />
);

ImageButton.back = (onTap: () => void) => (
  <ImageButton width={128} height={62} onTap={onTap} image={Images.btnBack} label="返回" />
);
