/*
 * Shows the credits page: two JSON files are fetched together, parsed into lines and listed in two
 * sections, and a tap on a row opens that licence's full text in a dialog. Each file may fail on
 * its own, and the page reports an error only when both do. The JSON is handled as unknown data,
 * so a malformed entry costs one line and not the page. The screen keeps the load result in one
 * state value and restarts the load by raising a counter.
 */
import { DialogRoute, useRoute } from 'app_utils';
import { useEffect, useState, type ReactNode } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { closeRoute, dialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import { ArrowBadge } from './c_account_screen.tsx';
import styles from './credits_screen.module.css';

/** The asset pipeline's credits: the sources and tools of the packaged pictures, sounds and clips. */
export const creditsAsset = 'assets/credits.json';
/** The build's credits: every library whose code the app ships (made from their package metadata). */
export const libraryCreditsAsset = 'assets/credits_libraries.json';

/**
 * In lines made by parseCredits, name and text are never empty; the other fields are empty strings
 * when the file gave nothing or a value that is not a string.
 */
export interface CreditLine {
  name: string;
  version: string;
  licence: string;
  copyright: string;
  url: string;
  use: string;
  /** The licence's full text. */
  text: string;
}

/**
 * The lines of a credits file ({ entries, texts }): each entry with its licence text put in. An entry without
 * a name or whose text is missing is left out, so the list never offers a licence it cannot show.
 */
export function parseCredits(json: unknown): CreditLine[] {
  // The cast checks nothing at run time; it only lets the next line look at the two fields.
  const doc = json as { entries?: unknown; texts?: unknown } | null;
  // typeof null is also 'object', hence the separate null test for texts. A document such as {
  // entries: [] } without texts ends here with an empty list.
  if (!doc || !Array.isArray(doc.entries) || typeof doc.texts !== 'object' || doc.texts === null) return [];
  const texts = doc.texts as Record<string, unknown>;
  // Turns a missing or non-string value into an empty string, so the tests below need only check
  // for emptiness.
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  const lines: CreditLine[] = [];
  for (const e of doc.entries as unknown[]) {
    // Skips entries such as null, on which the property reads below would throw.
    if (typeof e !== 'object' || e === null) continue;
    const r = e as Record<string, unknown>;
    // An entry's text is a key into texts, not the licence itself, so several entries can share
    // one copy. With texts { t1: 'MIT License …' }, the key 't1' gives that licence, while 'gone'
    // gives undefined, which str turns into an empty string.
    const text = str(texts[str(r.text)]);
    if (!str(r.name) || !text) continue;
    lines.push({
      name: str(r.name),
      version: str(r.version),
      licence: str(r.licence),
      copyright: str(r.copyright),
      url: str(r.url),
      use: str(r.use),
      text,
    });
  }
  return lines;
}

export interface Credits {
  libraries: CreditLine[];
  sources: CreditLine[];
}

/**
 * Null means that the file could not be read: the request failed, the status was not ok or the
 * body was not JSON. An empty list means that it was read but held no usable line. loadCredits
 * depends on this difference.
 */
async function fetchCredits(file: string): Promise<CreditLine[] | null> {
  try {
    // The leading slash makes the path start at the site's root, whatever page address is current.
    const r = await fetch(`/${file}`);
    return r.ok ? parseCredits(await r.json()) : null;
  } catch {
    return null;
  }
}

/** Both credits files; null when neither could be read. */
export async function loadCredits(): Promise<Credits | null> {
  // A failure in one file cannot reject the pair, because fetchCredits catches its own errors and
  // answers null.
  const [libraries, sources] = await Promise.all([
    fetchCredits(libraryCreditsAsset),
    fetchCredits(creditsAsset),
  ]);
  if (libraries === null && sources === null) return null;
  // A single unreadable file becomes an empty list, so its section disappears while the other one
  // is still shown.
  return { libraries: libraries ?? [], sources: sources ?? [] };
}

/** A full-width space between the parts of a line. */
const gap = '\u3000';

/**
 * The names of the TextStyleExt functions that the text helper may look up.
 */
type Tone = 'neutral1' | 'neutral2' | 'accent1';
const text = (size: number, tone: Tone, weight = 400) =>
  textStyleToCss(TextStyleExt[tone](appTextStyle(size, weight)));

function LicenceText({ line }: { line: CreditLine }) {
  // The component closes itself through its own route, so showLicenceText has no callback to pass
  // in.
  const route = useRoute();
  return (
    <div
      className={styles.licence}
      role="dialog"
      aria-label={`${line.name} 许可证全文`}
      data-testid="licence-text"
    >
      <span style={text(22, 'neutral1', 600)}>
        {line.name}
        {line.version ? ` ${line.version}` : ''}
      </span>
      <span style={text(15, 'neutral1')}>
        许可证：{line.licence}
        {line.url ? `${gap}网址：${line.url}` : ''}
      </span>
      <span style={text(15, 'neutral1')}>版权：{line.copyright}</span>
      <div className={styles.fullText} tabIndex={0}>
        <pre className={styles.pre} style={text(14, 'neutral1')}>
          {line.text}
        </pre>
      </div>
      <SecondaryButton
        label="关闭"
        size={ButtonSize.m}
        type={ButtonType.elevated}
        onPressed={() => closeRoute(route)}
      />
    </div>
  );
}

/** A licence's full text over the list; a tap outside, the system back or "关闭" closes it. */
export function showLicenceText(line: CreditLine): Promise<void> {
  const route = new DialogRoute<void>({
    builder: () => <LicenceText line={line} />,
    settings: { name: 'LicenceTextDialog' },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator()
    .push(route)
    .then(() => undefined);
}

function CreditRow({ line }: { line: CreditLine }) {
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        data-testid="credit-line"
        onClick={() => void showLicenceText(line)}
      >
        <span className={styles.itemText}>
          <span style={text(18, 'neutral1', 500)}>
            {line.name}
            {line.version ? <span style={text(15, 'neutral2')}>{`${gap}版本 ${line.version}`}</span> : null}
          </span>
          <span style={text(14, 'neutral1')}>版权：{line.copyright}</span>
          <span style={text(14, 'neutral1')}>
            许可证：{line.licence}
            {line.use ? `${gap}用途：${line.use}` : ''}
          </span>
        </span>
        <span className={styles.more} style={text(14, 'accent1', 500)}>
          许可证全文
          <ArrowBadge />
        </span>
      </button>
    </li>
  );
}

/**
 * An empty list draws nothing, not even the heading. Rows are keyed by name and version together,
 * so one library listed in two versions gets two distinct keys.
 */
function Section({ title, lines, testId }: { title: string; lines: CreditLine[]; testId: string }) {
  if (lines.length === 0) return null;
  return (
    <section data-testid={testId}>
      <h2 className={styles.sectionTitle} style={text(18, 'accent1', 600)}>
        {title}（{lines.length} 项）
      </h2>
      <ul className={styles.list}>
        {lines.map((l) => (
          <CreditRow key={`${l.name}@${l.version}`} line={l} />
        ))}
      </ul>
    </section>
  );
}

/** "关于": the libraries the app ships and the sources of its pictures and sounds, with their licences. */
export function CreditsScreen(): ReactNode {
  // Holds 'loading' until an answer arrives, null when neither file could be read, and otherwise
  // the credits.
  const [credits, setCredits] = useState<Credits | null | 'loading'>('loading');
  // The number itself is not shown; raising it changes the effect's dependency and so runs the
  // load again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The clean-up sets it to false on unmount and before the
    // next attempt, so a late answer cannot overwrite the state of a newer load.
    let live = true;
    void loadCredits().then((c) => live && setCredits(c));
    return () => {
      live = false;
    };
  }, [attempt]);
  // The effect does not reset the state, so without the first call the failure message would stay
  // up until the new answer came.
  const retry = () => {
    setCredits('loading');
    setAttempt((n) => n + 1);
  };
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      title={<NavTitle title="关于" />}
      canPop
      showHeadband={false}
      body={
        <div className={styles.body}>
          <div className={styles.card} data-testid="credits-screen">
            <span style={text(22, 'neutral1', 600)}>开源许可与素材来源</span>
            {credits === 'loading' ? (
              <span style={text(16, 'neutral1')}>正在加载…</span>
            ) : credits === null ? (
              <div className={styles.failed}>
                <span style={text(16, 'neutral1')}>许可信息加载失败，请检查网络后重试</span>
                <SecondaryButton
                  label="重试"
                  size={ButtonSize.s}
                  type={ButtonType.elevated}
                  onPressed={retry}
                />
              </div>
            ) : (
              <>
                <span style={text(15, 'neutral1')}>
                  本应用使用了下列开源软件与素材，感谢它们的作者。点按任一条目，可查看其许可证全文。
                </span>
                <div className={styles.scroll}>
                  <Section title="应用所含的开源软件" lines={credits.libraries} testId="credits-libraries" />
                  <Section
                    title="图画与声音的素材和制作工具"
                    lines={credits.sources}
                    testId="credits-sources"
                  />
                </div>
              </>
            )}
          </div>
        </div>
      }
    />
  );
}
