import { DownloadManagerScreen } from 'hot_fix_qdn';
import { useState, type ReactNode } from 'react';
import { ButtonSize, ButtonType, PrimaryButton } from 'ui_components';
import { openUiDemo } from '../../../common/ui/demo/ui_demo.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { ExperimentalTool, type ExperimentalLimitModel } from '../../headband/utils/experimental_tool.ts';
import { ImageMemoryCache } from './image_memory_cache.ts';
import { showFeedbackDialog } from './feedback_widget.tsx';
import styles from './config_screen.module.css';

import { configRouteName } from './config_route.ts';

export { configRouteName };

/** "30.0", not "30": the placeholders print decimal numbers. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The number a field's text gives, or null when it is none (the range then stays as it is). */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

function Action({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <PrimaryButton label={label} type={ButtonType.elevated} size={ButtonSize.m} onPressed={onPressed} />;
}

function SubPage({ title, body }: { title: string; body: ReactNode }) {
  return (
    <ScaffoldNavWidget
      title={<NavTitle title={title} />}
      backModel={{ label: '返回' }}
      canPop
      // The scaffold lays its body under the header: keep the page's content below it.
      body={<div className={styles.subPageBody}>{body}</div>}
    />
  );
}

const rangeFields: { key: keyof ExperimentalLimitModel; label: string }[] = [
  { key: 'lowNoun', label: '最低eeg值(包含):' },
  { key: 'highNoun', label: '最高eeg值(包含):' },
  { key: 'granularity', label: '颗粒度范围最大值:' },
];

function ExperimentalRange() {
  const tool = ExperimentalTool.instance;
  // The placeholders show the range as it was when the screen opened.
  const [model] = useState(() => tool.model);
  return (
    <div className={styles.range} data-testid="experimental-range">
      <p className={styles.rangeLine}>自定义实验版本eeg的范围和颗粒度范围(app重启需要重新自定义设置)</p>
      {rangeFields.map((f) => (
        <label key={f.key} className={styles.rangeRow}>
          <span>{f.label}</span>
          <input
            type="text"
            inputMode="decimal"
            name={f.key}
            placeholder={decimalText(model[f.key])}
            onChange={(e) => {
              const v = parseDecimal(e.target.value);
              if (v !== null) tool.uploadExperimentalLimitModel({ [f.key]: v });
            }}
          />
        </label>
      ))}
    </div>
  );
}

/** The hidden developer screen: demo pages, log report, download list, image cache, experimental range. */
export function ConfigScreen() {
  return (
    <ScaffoldNavWidget
      title={<NavTitle title="App调试配置" />}
      backModel={{ label: '返回' }}
      canPop
      // grey at half strength over the page colour: the page has a ground of its own, not the screen below
      backgroundColor="linear-gradient(rgba(128, 128, 128, 0.5), rgba(128, 128, 128, 0.5)), var(--color-ext-screenBg)"
      body={
        <div className={styles.column} data-testid="config-screen">
          <Action label="UI Demo" onPressed={() => void openUiDemo()} />
          <div className={styles.gap} />
          <Action label="上报本地信息" onPressed={() => void showFeedbackDialog()} />
          <div className={styles.gap} />
          <Action
            label="进入下载管理"
            onPressed={() =>
              void RoutePushUtilB.push(
                () => <SubPage title="下载管理" body={<DownloadManagerScreen />} />,
                '/download_manager',
              )
            }
          />
          <div className={styles.gap} />
          <Action
            label="清理本机图片缓存"
            onPressed={() => void ImageMemoryCache.clear().then(() => ToastUtil.showText('清理完成'))}
          />
          <div className={styles.gap} />
          <ExperimentalRange />
        </div>
      }
    />
  );
}
