/*
 * Shows a day's remark, or lets it be edited when a report id is given. In the read-only case the
 * text follows the notifier. In the editor the typed text is local state, and saving sends it to
 * ReportApi and writes it to the notifier only on success. The notifier therefore keeps the last
 * accepted remark while unsaved typing stays inside the component.
 */
import { du, useListenable } from 'app_utils';
import { useState } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import type { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { ReportApi } from '../api/report_api.ts';
import { tone, txt } from './report_views.tsx';

/**
 * Enforced by the field's maxLength and again by the slice in onChange. Length is counted in
 * UTF-16 units, so many emoji use up two or more. A longer remark from the notifier is cut only
 * once it is edited.
 */
export const remarkMaxLength = 500;

export interface ReportRecommendWidgetProps {
  /** Without it the view only shows the remark. */
  reportId?: string;
  /**
   * Shared with the owner: it supplies the starting text and receives the new one after a
   * successful save.
   */
  notifier: ValueNotifier<string>;
  fieldHeight?: number;
  typeWord?: string;
}

/**
 * A component of its own, so the subscription exists only in the read-only branch; a hook could
 * not be called conditionally in the parent.
 */
function RemarkText({ notifier }: { notifier: ValueNotifier<string> }) {
  useListenable(notifier);
  return (
    <div data-testid="remark-text" style={{ ...txt(20, 600, tone.neutral1), whiteSpace: 'pre-wrap' }}>
      {notifier.value === '' ? '无' : notifier.value}
    </div>
  );
}

/** The day's remark: read-only, or an editor whose "保存" stores it under the report's id. */
export function ReportRecommendWidget(p: ReportRecommendWidgetProps) {
  // the editor starts from the remark once and does not follow later changes
  const [text, setText] = useState(() => p.notifier.value);
  // Affects nothing but the border colour.
  const [editing, setEditing] = useState(false);
  const reportId = p.reportId;
  const save = async () => {
    // Takes the focus off the field before the request starts. The optional calls cover a page
    // with no active element or one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The same string is sent and later published, so typing during the request cannot slip into
    // the notifier.
    const saved = text;
    // The assertion holds because the save button is rendered only in the branch where reportId is
    // defined.
    const ok = await asyncWithLoading(() => ReportApi.updateRemarks(saved, reportId!));
    // Any result other than true leaves the notifier and the typed text untouched, so the user can
    // press save again.
    if (ok === true) {
      ToastUtil.showText('提交成功');
      p.notifier.set(saved);
    }
  };
  return (
    <div style={{ padding: `${du(30)} ${du(38)}` }}>
      {reportId === undefined ? (
        <RemarkText notifier={p.notifier} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <div style={{ position: 'relative', width: '100%' }}>
            <textarea
              data-testid="remark-field"
              value={text}
              maxLength={remarkMaxLength}
              placeholder={`请输入${p.typeWord ?? ''}过程中遇到的问题（非必填）`}
              onChange={(e) => setText(e.target.value.slice(0, remarkMaxLength))}
              onFocus={() => setEditing(true)}
              onBlur={() => setEditing(false)}
              style={{
                ...txt(18, 400, tone.neutral1),
                width: '100%',
                height: du(p.fieldHeight ?? 200),
                boxSizing: 'border-box',
                resize: 'none',
                padding: du(16),
                paddingBottom: du(36),
                borderRadius: du(8),
                border: `${du(1)} solid ${editing ? tone.primary : '#d8d8d8'}`,
              }}
            />
            <span
              style={{ ...txt(14, 400, tone.neutral2), position: 'absolute', right: du(16), bottom: du(10) }}
            >
              {text.length}/{remarkMaxLength}
            </span>
          </div>
          <div style={{ height: du(20) }} />
          <SecondaryButton
            label="保存"
            size={ButtonSize.m}
            type={ButtonType.elevated}
            onPressed={() => void save()}
          />
        </div>
      )}
    </div>
  );
}
