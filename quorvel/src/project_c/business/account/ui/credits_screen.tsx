import { useEffect, useState, type ReactNode } from 'react';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import styles from './credits_screen.module.css';

/** The shipped credits file: every third-party source of the packaged pictures, sounds and fonts. */
export const creditsAsset = 'assets/credits.json';

export interface CreditLine {
  name: string;
  version: string;
  licence: string;
  url: string;
  use: string;
}

export function parseCredits(json: unknown): CreditLine[] {
  const sources = (json as { sources?: unknown } | null)?.sources;
  if (!Array.isArray(sources)) return [];
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return sources
    .filter(
      (s): s is Record<string, unknown> =>
        typeof s === 'object' && s !== null && !!str((s as { name?: unknown }).name),
    )
    .map((s) => ({
      name: str(s.name),
      version: str(s.version),
      licence: str(s.licence),
      url: str(s.url),
      use: str(s.use),
    }));
}

/** "关于": the app's open-source credits. */
export function CreditsScreen(): ReactNode {
  const [lines, setLines] = useState<CreditLine[] | null>(null);
  useEffect(() => {
    let live = true;
    fetch(`/${creditsAsset}`)
      .then((r) => (r.ok ? r.json() : null))
      .then((j: unknown) => live && setLines(parseCredits(j)))
      .catch(() => live && setLines([]));
    return () => {
      live = false;
    };
  }, []);
  const text = (size: number, color: 'neutral1', weight = 400) =>
    textStyleToCss(TextStyleExt[color](appTextStyle(size, weight)));
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      title={<NavTitle title="关于" />}
      canPop
      showHeadband={false}
      body={
        <div className={styles.body}>
          <div className={styles.card} data-testid="credits-screen">
            <span style={text(22, 'neutral1', 500)}>开源许可与素材来源</span>
            <ul className={styles.list}>
              {(lines ?? []).map((l) => (
                <li key={l.name} className={styles.item} data-testid="credit-line">
                  <span style={text(18, 'neutral1', 500)}>
                    {l.name}
                    {l.version ? ` ${l.version}` : ''}
                  </span>
                  <span style={text(15, 'neutral1', 500)}>{l.licence}</span>
                  {l.use ? <span style={text(15, 'neutral1')}>{l.use}</span> : null}
                  {l.url ? <span style={text(14, 'neutral1')}>{l.url}</span> : null}
                </li>
              ))}
            </ul>
          </div>
        </div>
      }
    />
  );
}
