/*
 * Renders the grid of own videos and turns taps on its cells into provider calls.
 * OptionalVideoContent holds one OptionalProvider, starts its load and redraws when it notifies;
 * each cell gets that provider and its model, and keeps no copy of the list. A tap on the add cell
 * goes to add(), a tap on a video first settles the headband state and then starts training. The
 * "···" menu leads to deletion, or through askName and renameProblem to editName, so a name is
 * checked for length here and for duplicates in the provider.
 */
import { du, useDevices, useListenable } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { useEffect } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { showCommonDialog } from '../../common/ui/dialog/round_card_dialog.tsx';
import { EmptyStatusViewB } from '../../common/ui/widget/status_views.tsx';
import { useOwned } from '../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../common/utils/toast_util.ts';
import { appTextStyle, textStyleToCss } from '../../theme/text_style.ts';
import { TextStyleExt } from '../../theme/text_style_ext.ts';
import { rowsOf } from '../beh_flex/list/beh_flex_list.tsx';
import { CustomCellType, type CustomVideoModel } from '../brain_course/model/course_model.ts';
import { ReportType } from '../brain_course/model/shared_types.ts';
import { VideoTrainTool } from '../brain_course/tool/video_train_tool.ts';
import { AppHeadbandTool } from '../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../headband/utils/check_headband.tsx';
import { OptionalProvider } from './own_videos.ts';

/** The rename rule: 1 to 6 UTF-16 units, as typed. */
export function renameProblem(text: string): string | null {
  // The text is not trimmed, so a single space counts as one unit and passes.
  if (text.length === 0) return '名称不能为空';
  // Six units pass and seven fail: "六个字的名字" gives null, "七个字的名字呀" gives the message. A character
  // outside the basic plane, such as most emoji, takes two units, so four of them already make 8.
  if (text.length > 6) return '名称长度最多6个';
  return null;
}

async function askName(): Promise<string | null> {
  // The input is uncontrolled and onChange writes into this local variable, so the value can be
  // read once the dialog's promise settles, without any component state.
  let text = '';
  const ok = await showCommonDialog('请输入视频名字', {
    customContent: (
      <input
        data-testid="custom-video-name"
        placeholder="视频名字(最多6个字符)"
        onChange={(e) => (text = e.target.value)}
        style={{ width: '100%', fontSize: du(16), padding: du(8), boxSizing: 'border-box' }}
      />
    ),
    positive: '确认',
    negative: '取消',
  });
  // Two outcomes must stay apart: null means the dialog was not confirmed, while '' means it was
  // confirmed with nothing typed. The caller ends silently on null but passes '' to renameProblem,
  // which answers with a message.
  return ok === true ? text : null;
}

function CustomCellWidget({ model, provider }: { model: CustomVideoModel; provider: OptionalProvider }) {
  const isAdd = model.type === CustomCellType.add;
  const tap = async () => {
    if (isAdd) {
      await provider.add();
      return;
    }
    // The check is awaited only while the state ranks below contacted; from contacted upwards the
    // && stops early and training starts directly. Any result other than true ends the tap without
    // training.
    if (AppHeadbandTool.instance.headbandState < BciDeviceState.contacted && (await checkHeadband()) !== true)
      return;
    // The url here is a path inside the app's file store, such as "CustomVideosTrain/<md5>.mp4",
    // because pathOf joins the folder and the stored file name.
    await VideoTrainTool.invokeTraining({
      reportType: ReportType.training,
      key: 'custom',
      trainingItemName: model.name,
      url: provider.pathOf(model),
      headStateControl: true,
      feedbackDelay: 2,
      hasCardTrain: false,
    });
  };
  const menu = async () => {
    // The result has three outcomes: true deletes, false goes on to renaming, and anything else
    // leaves the video untouched. Testing choice for truthiness would merge the last two.
    const choice = await showCommonDialog('选择您的操作', { positive: '删除', negative: '重命名' });
    if (choice === true) await provider.deleteModel(model);
    if (choice !== false) return;
    const name = await askName();
    if (name === null) return;
    const problem = renameProblem(name);
    // renameProblem returns null or a non-empty message, so the truth test is enough. A name that
    // passes can still be refused by editName when it is already in the list.
    if (problem) ToastUtil.showText(problem);
    else await provider.editName(name, model);
  };
  return (
    <div
      data-testid="custom-video-cell"
      data-name={model.name}
      style={{
        width: du(216),
        height: du(216),
        borderRadius: '50%',
        background: 'rgb(255, 236, 179)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      <div style={{ flex: 23 }} />
      <div
        role="button"
        tabIndex={0}
        aria-label={model.name}
        data-testid="custom-video-open"
        onClick={() => void tap()}
        style={{
          width: du(150),
          height: du(150),
          borderRadius: '50%',
          background: 'rgb(255, 214, 102)',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img
          alt=""
          src={
            isAdd
              ? 'assets/images/project_c/ic_custom_add.webp'
              : 'assets/images/project_c/ic_custom_triangle.webp'
          }
          style={{ width: du(40) }}
        />
      </div>
      <div style={{ flex: 8 }} />
      <span
        style={{
          ...textStyleToCss(TextStyleExt.neutral1(appTextStyle(16, 400))),
          width: du(90),
          textAlign: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {model.name}
      </span>
      <div style={{ flex: 11 }} />
      {!isAdd && (
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          <SecondaryButton
            label="···"
            size={ButtonSize.s}
            type={ButtonType.elevated}
            duration={1000}
            onPressed={() => void menu()}
          />
        </div>
      )}
    </div>
  );
}

/** "自选视频": the add cell and the child's own videos. */
export function OptionalVideoContent() {
  useDevices();
  const provider = useOwned(
    () => new OptionalProvider(),
    (p) => p.dispose(),
  );
  // The void operator makes the effect return undefined; React would otherwise receive the promise
  // where it expects a cleanup function. The constructor does not load, so without this effect the
  // list would stay at the add cell.
  useEffect(() => void provider.askBase(), [provider]);
  useListenable(provider);
  // add() and editName() change this array in place, so its identity says nothing about its
  // content; redrawing relies on the provider's notification. The add cell stays in the list
  // through loading and deletion, so the length does not fall to 0.
  const models = provider._models;
  return (
    <div
      data-testid="optional-video-content"
      style={{
        position: 'absolute',
        inset: `0 0 ${du(74)}`,
        borderRadius: du(100),
        background: '#fff',
        overflowY: 'auto',
      }}
    >
      <EmptyStatusViewB
        isEmpty={models.length === 0}
        isLoading={provider._isLoading}
        error={provider.loadError ?? undefined}
        onRetry={() => void provider.askBase()}
        builder={() => (
          <div style={{ paddingTop: du(50) }}>
            {rowsOf(models).map((row, r) => (
              <div
                key={r}
                style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${du(40)} ${du(40)}` }}
              >
                {row.map((m, i) =>
                  m === null ? (
                    <div key={i} style={{ width: du(216) }} />
                  ) : (
                    <CustomCellWidget key={`${m.relativeVideoPath}|${i}`} model={m} provider={provider} />
                  ),
                )}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
