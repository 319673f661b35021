/*
 * Renders a label and the app's filing number as an underlined link. A press takes the query
 * address from the settings and hands it to the launcher, which opens a new tab.
 */
import { AppSettings } from 'platform';
import { ConfigFactory } from '../../../flavors/app_config.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { TextLink } from './text_link.tsx';

export const beiAnDeps = {
  // noopener leaves the opened page without a window.opener handle to the app; noreferrer also
  // withholds the Referer header.
  launch: (url: string) => void window.open(url, '_blank', 'noopener,noreferrer'),
};

/** The web-filing line: the filing number opens the national filing query site (a setting). */
export function BeiAnInfoWidget() {
  const style = textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 400)));
  return (
    <span style={{ display: 'inline-flex' }} data-testid="bei-an">
      <span style={style}>App备案编号：</span>
      <TextLink
        style={{ ...style, borderBottom: 'calc(1 * var(--u)) solid #3A3A3A' }}
        onPress={() => {
          // Read at each press rather than at render; without a value the press does nothing.
          const url = AppSettings.opt('filingQueryUrl');
          if (url) beiAnDeps.launch(url);
        }}
      >
        {ConfigFactory.app.filingNumber + ' >'}
      </TextLink>
    </span>
  );
}
