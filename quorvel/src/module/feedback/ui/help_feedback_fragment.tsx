/*
 * Shows the frequent questions by type, with the service buttons underneath whatever state the
 * questions are in. The controller's state picks a loading, empty, error or tabbed area. In the
 * tabbed area the controller's current index decides which tab is marked, how far the row of pages
 * is shifted and which page gets built. Each built page owns a provider with its own questions,
 * loading flag and error, so one type can be retried without reloading the others.
 */
import { SizeRatio, useController, useListenable } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ButtonSize, ButtonType, CommonImage, CommonImageType, PrimaryButton } from 'ui_components';
import {
  CommonErrorViewB,
  EmptyStatusViewB,
  EmptyViewB,
  LoadingView,
} from '../../../common/ui/widget/status_views.tsx';
import { KeepAliveWrapper } from '../../../common/ui/widget/keep_alive_wrapper.tsx';
import { useOwned } from '../../../common/ui/widget/value_notifier.ts';
import { AppShare } from '../../../common/utils/app_share.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { FAQController } from '../controller/faq_controller.ts';
import { FAQDetailProvider } from '../controller/faq_detail_provider.ts';
import { wxMiniProgramDialog, wxPlatformDialog } from '../dialog/wx_platform_dialog.tsx';
import type { FAQDetail, FAQType } from '../model/faq_model.ts';
import { InfoUtil } from '../utils/info_util.ts';
import { feedbackAssets } from './feedback_assets.ts';
import { text, u } from './text.ts';
import { TextLink } from '../../../common/ui/widget/text_link.tsx';

/** The page change of a tap on a type tab. */
const pageChangeMs = 150;

/** The home page's "帮助与反馈" tab: the question types over their pages, the three service buttons below. */
export const HelpFeedbackFragment = observer(function HelpFeedbackFragment() {
  const controller = useController(FAQController);
  const state = controller.state;
  let area: ReactNode;
  // The type of area admits undefined, so the compiler does not insist that every kind is handled:
  // a new kind without a case here would still compile and leave a blank area above the buttons.
  switch (state.kind) {
    case 'loading':
      area = <LoadingView />;
      break;
    case 'empty':
      area = <EmptyViewB />;
      break;
    case 'error':
      // This retry fetches the list of types again; a failure inside a single page has its own
      // retry through that page's provider.
      area = <CommonErrorViewB message={state.message} onRetry={() => void controller.fetchFAQTypes()} />;
      break;
    case 'success':
      // TypeArea is mounted only in this state. Going back to loading unmounts it with its pages,
      // and the next success starts with just the current page built.
      area = <TypeArea controller={controller} types={state.types} />;
      break;
  }
  return (
    <div
      data-testid="help-feedback"
      style={{ height: '100%', boxSizing: 'border-box', padding: `${u(48)} ${u(30)} ${u(67)} ${u(20)}` }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: u(100),
          padding: `${u(50)} ${u(50)} ${u(20)} ${u(50)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          data-testid="faq-area"
        >
          {area}
        </div>
        <BottomButtons />
      </div>
    </div>
  );
});

/**
 * Lays the pages side by side, each as wide as the visible area, and shifts the row by whole
 * widths: index 2 gives translateX(-200%), which brings the third page into view. Tabs and pages
 * are both mapped from types in the same order, so a tab's position is also its page's position.
 */
const TypeArea = observer(function TypeArea({
  controller,
  types,
}: {
  controller: FAQController;
  types: readonly FAQType[];
}) {
  // The index belongs to the controller and is not copied into local state: a tap only calls
  // animToPage, and the view moves when the changed index is read here.
  const index = controller.currentIndex;
  // Pages are built when first shown and kept while the tab stays.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state during render makes React run this component again before its children, so the
  // chosen page exists when the slide begins; the has check ends the repetition. The Set is copied
  // because React compares state by identity. Starting at 0 and tapping tab 2 turns {0} into {0,
  // 2}, while page 1 slides past empty.
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <span style={text(32, 600, 'accent1')}>热门问题</span>
        <div style={{ width: u(30) }} />
        <div
          role="tablist"
          style={{
            flex: 1,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'flex-end',
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {types.map((t, i) => (
            <span
              key={t.id}
              role="tab"
              aria-selected={i === index}
              onClick={() => controller.animToPage(i)}
              style={{
                ...text(18, 600, i === index ? 'accent1' : 'neutral1', i === index),
                padding: `${u(8)} ${u(7)}`,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {t.name}
            </span>
          ))}
        </div>
      </div>
      {/* Only the tabs move between pages: the row does not scroll by hand. */}
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }} data-testid="faq-pages" data-page={index}>
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${-index * 100}%)`,
            transition: `transform ${pageChangeMs}ms ease`,
          }}
        >
          {types.map((t, i) => (
            <div
              key={t.id}
              style={{ flex: '0 0 100%', height: '100%', minWidth: 0 }}
              aria-hidden={i !== index}
            >
              {built.has(i) ? (
                <KeepAliveWrapper>
                  <FAQFragment typeId={t.id} />
                </KeepAliveWrapper>
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </>
  );
});

function openFeedback(): void {
  void AppShare.instance.rootNavigator.pushNamed('/feedback');
}

/**
 * invokeFAQ rethrows after its toast, so without the catch each failed tap would end as an
 * unhandled rejection.
 */
function consult(): void {
  // The failure was shown and logged; nothing is left for the button to do.
  InfoUtil.invokeFAQ().catch(() => {});
}

function BottomButtons() {
  // One flag picks both the label and the dialog of the last button; keep them on the same test so
  // the text matches what opens.
  const familyEdition = F.appFlavor === Flavor.c;
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', gap: u(40), padding: `${u(5)} 0` }}
      data-testid="help-buttons"
    >
      <CellButton label="问题反馈" icon={feedbackAssets.feedbackbtnIcon} onPressed={openFeedback} />
      <CellButton label="在线咨询" icon={feedbackAssets.consultBtnIcon} onPressed={consult} />
      <CellButton
        label={familyEdition ? '岚谷籽小程序' : '关注岚谷籽'}
        onPressed={() => void (familyEdition ? wxMiniProgramDialog() : wxPlatformDialog())}
      />
    </div>
  );
}

/**
 * Without an icon path the button gets undefined rather than an image with an empty path; the last
 * service button relies on this.
 */
function CellButton({ label, icon, onPressed }: { label: string; icon?: string; onPressed: () => void }) {
  return (
    <PrimaryButton
      label={label}
      size={ButtonSize.m}
      type={ButtonType.elevated}
      onPressed={onPressed}
      icon={
        icon ? (
          <CommonImage path={icon} type={CommonImageType.asset} width={SizeRatio.ratio(24)} fit="cover" />
        ) : undefined
      }
    />
  );
}

/** One type's questions; a new provider (and load) each time the help tab is built. */
export function FAQFragment({ typeId }: { typeId: string }) {
  // The provider is created for the typeId of this instance. TypeArea keys its pages by type id,
  // so another type gets another instance and never reuses this provider.
  const provider = useOwned(
    () => new FAQDetailProvider(typeId),
    (p) => p.dispose(),
  );
  // This component is not a MobX observer, so it follows the provider's changes through this
  // subscription.
  useListenable(provider);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid={`faq-page-${typeId}`}>
      <EmptyStatusViewB
        isEmpty={provider.models.length === 0}
        isLoading={provider.isLoading}
        error={provider.error}
        onRetry={() => void provider.askBase()}
        builder={() => provider.models.map((m) => <FaqItem key={m.id} detail={m} />)}
      />
    </div>
  );
}

/**
 * The whole detail object travels as the route argument, not just its id.
 */
function FaqItem({ detail }: { detail: FAQDetail }) {
  return (
    <div style={{ padding: `${u(20)} 0` }} data-testid="faq-item">
      <span style={text(18, 600, 'neutral1')}>{detail.name} </span>
      <TextLink
        style={{ ...text(18, 600, 'accent1', true) }}
        onPress={() => void AppShare.instance.rootNavigator.pushNamed('/faq/detail', { arguments: detail })}
      >
        查看详情
      </TextLink>
      <span style={text(18, 600, 'neutral1')}> </span>
    </div>
  );
}
