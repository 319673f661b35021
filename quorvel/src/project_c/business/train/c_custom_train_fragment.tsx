/*
 * Shows a fixed grid of training areas and opens the one that is tapped. A tap on a tile logs its
 * title and calls the `run` of its table entry, whose async work goes through `later`, so a failed
 * load or navigation ends in the log and not as an unhandled rejection. Areas whose screens are
 * imported here are handed to `push` together with their route name; two others are opened by name
 * on the root navigator, and the word training enters through its own tool. Nothing is shared
 * between tiles except the modules they import.
 */
import { SizeRatio, du, useDevices } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RoundedDottedBorderText } from '../../../common/ui/widget/rounded_dotted_border_text.tsx';
import { devicesWired } from '../../../common/utils/app_wiring.ts';
import { AppShare } from '../../../common/utils/app_share.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { appTextStyle } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { CUserProvider } from '../account/provider/c_user_provider.ts';
import styles from './c_train_tab.module.css';

/** The word training comes with the headband stack: both load at its first use (or once the home is idle). */
async function pronunRecogTool() {
  // Awaited first: if the wiring rejects, the tool is neither imported nor entered and the error
  // reaches `later`.
  await devicesWired();
  return (await import('../../../module/brain_course/pronun/tool/pronun_recog_tool.ts')).PronunRecogTool;
}

/**
 * `title` is the visible label, the accessible name and the React key at once, so two tiles must
 * not share one.
 */
export interface CustomTrainTile {
  title: string;
  background: string;
  labelColor: number;
  run: () => void;
}

// The grid does not wait for the pages it opens.
const push = (page: () => ReactNode, route: string) => void RoutePushUtilB.push(page, route);

// The area screens load on first tap, as their routes do.
const socialBrain = () => import('../../../module/social_brain/social_brain_screens.tsx');
const behFlex = () => import('../../../module/beh_flex/beh_flex_screens.tsx');

/**
 * Lets a click handler start async work without returning a promise. Jobs are async functions, so
 * even a throw before their first await arrives here as a rejection.
 */
function later(job: () => Promise<void>): void {
  job().catch((e: unknown) => LogUtil.logE(`训练入口打开失败: ${String(e)}`));
}

/** The six training areas, in grid order. */
export const customTrainTiles: readonly CustomTrainTile[] = [
  {
    title: '社交脑激活',
    background: 'assets/images/project_c/ic_brain_social_bg.webp',
    labelColor: 0xffefb5aa,
    run: () =>
      later(async () => {
        const m = await socialBrain();
        // The flag is read at the tap, after the import, so a changed profile counts from the next
        // tap. Both screens go under the same route name.
        const page = CUserProvider.instance.offHeadbandDetection
          ? () => <m.SocialBrainActiveVideoScreen />
          : () => <m.SocialBrainActiveEntryScreen />;
        push(page, m.socialBrainRoutes.entry);
      }),
  },
  {
    title: '发音与认词',
    background: 'assets/images/project_c/ic_pronun_recog_bg.webp',
    labelColor: 0xffefd496,
    run: () => later(async () => (await pronunRecogTool()).enter()),
  },
  {
    title: '句子练习',
    background: 'assets/images/project_c/ic_sentence_practice_bg.webp',
    labelColor: 0xff92c9c6,
    // The inner `void` drops the navigator's result to fit `Promise<void>`, while the await still
    // passes a rejection on to `later`.
    run: () => later(async () => void (await AppShare.instance.rootNavigator.pushNamed('/sentence/main'))),
  },
  {
    title: '社交沟通核心技能',
    background: 'assets/images/project_c/ic_core_skill_bg.webp',
    labelColor: 0xffa1d5e5,
    // The named route loads the list's code on first use.
    run: () => later(async () => void (await AppShare.instance.rootNavigator.pushNamed('/core/skill'))),
  },
  {
    title: '脑与行为灵活性',
    background: 'assets/images/project_c/ic_beh_flex_bg.webp',
    labelColor: 0xff96d6c1,
    run: () =>
      later(async () => {
        const m = await behFlex();
        push(() => <m.BehFlexEntryScreen />, m.behFlexRoutes.entry);
      }),
  },
  {
    title: '日常活动与社会适应',
    background: 'assets/images/project_c/ic_day_social_bg.webp',
    labelColor: 0xffc4cef0,
    run: () =>
      later(async () => {
        // The same module as the first tile's: once either has loaded it, the other gets it from
        // the module cache.
        const m = await socialBrain();
        push(() => <m.ActivitySocialAdjustScreen />, m.socialBrainRoutes.activity);
      }),
  },
];

/**
 * Gives a ref for the button and its measured width. 0 means not measured yet, which is what the
 * first render sees.
 */
function useWidth() {
  const ref = useRef<HTMLButtonElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    // Without ResizeObserver the single reading above stands and later size changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * The first render has no pill, because its size is computed in numbers from the button's width;
 * the effect in `useWidth` then triggers the render that draws it. The pill's width is clamped at
 * 0, so a button narrower than the margin never yields a negative size.
 */
function Tile({ tile }: { tile: CustomTrainTile }) {
  const [ref, width] = useWidth();
  return (
    <button
      ref={ref}
      type="button"
      className={styles.tile}
      aria-label={tile.title}
      data-testid="custom-train-tile"
      style={{ backgroundImage: `url(${tile.background})` }}
      onClick={() => {
        LogUtil.logI(`${tile.title}被点击`);
        tile.run();
      }}
    >
      {width > 0 ? (
        <span className={styles.pill}>
          <RoundedDottedBorderText
            size={{ width: Math.max(0, width - SizeRatio.ratio(32)), height: SizeRatio.ratio(55) }}
            fillColor={tile.labelColor}
            borderColor={0xffffffff}
            inset={SizeRatio.ratio(5)}
            text={tile.title}
            textStyle={TextStyleExt.neutral1(appTextStyle(24, 600))}
            isMarquee={false}
            oneLine
          />
        </span>
      ) : null}
    </button>
  );
}

/** "自选训练": a fixed grid of the six training areas; it loads nothing. */
export function CCustomTrainFragment() {
  // The width formula below works back from the height. Taking `du` as plain pixels and a
  // container 884 high: minus the 24 row gap leaves 860 for two rows of 430; 860 * 93 / 86 = 930
  // makes three columns of 310, and the two column gaps add 32, giving 962. A change to a gap or
  // to the tiles' ratio must be made in the formula too.
  useDevices();
  return (
    <div
      className={styles.grid}
      data-testid="custom-train"
      style={{
        rowGap: du(24),
        columnGap: du(16),
        borderRadius: du(60),
        // both rows fit the card's height: the tiles' ratio gives the widest grid that does
        width: `min(100%, calc((100cqh - ${du(24)}) * 93 / 86 + ${du(32)}))`,
        margin: '0 auto',
      }}
    >
      {customTrainTiles.map((tile) => (
        <Tile key={tile.title} tile={tile} />
      ))}
    </div>
  );
}
