/*
 * Shows one help question, taken from the route's arguments, with its answer rendered as HTML. The
 * injected markup carries no React handlers, so one click handler on its container serves the
 * links and pictures inside it. Without a `FAQDetail` in the arguments the page still renders,
 * with an empty title and answer.
 */
import { useRoute } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useMemo, useRef, type MouseEvent } from 'react';
import { useKeyboardScroll } from 'ui_components';
import { ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { showImageDialog } from '../dialog/image_dialog.tsx';
import { FAQDetail } from '../model/faq_model.ts';
import { sanitizeFaqHtml } from '../utils/faq_html.ts';
import { text, u } from './text.ts';

/** Links in an answer are only logged; a tapped picture opens the viewer. */
function onAnswerClick(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element;
  // `closest` also finds a link around the tapped node, so a picture inside a link counts as the
  // link and does not open the viewer.
  const link = target.closest('a');
  if (link) {
    event.preventDefault();
    LogUtil.logD(`Opening ${link.getAttribute('href') ?? ''}...`);
    return;
  }
  if (target instanceof HTMLImageElement) {
    const src = target.getAttribute('src') ?? '';
    // The raw attribute reveals a missing or blank source; the property gives the viewer the
    // address resolved against the page.
    if (src !== '') void showImageDialog([target.src]);
  }
}

/** "/faq/detail": one question and its answer, the answer's HTML sanitised before it is shown. */
export function FAQDetailPage() {
  const route = useRoute();
  const detail = route.settings.arguments instanceof FAQDetail ? route.settings.arguments : null;
  const html = useMemo(() => (detail ? sanitizeFaqHtml(detail.content) : ''), [detail]);
  const box = useRef<HTMLDivElement>(null);
  // `||` rather than `??`, so a blank name also falls back to the generic label.
  useKeyboardScroll(box, detail?.name || '问题详情');
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      showLogo
      showHeadband={false}
      // A detail page: the system back closes it like its button.
      canPop
      body={
        <div
          ref={box}
          style={{
            position: 'absolute',
            inset: `${u(118)} ${u(95)} ${u(47)} ${u(95)}`,
            background: '#fff',
            borderRadius: u(100),
            padding: `${u(40)} ${u(55)}`,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
          data-testid="faq-detail"
        >
          <span style={text(20, 600, 'neutral1')}>{detail?.name ?? ''}</span>
          <div
            data-testid="faq-answer"
            style={{ width: '100%' }}
            onClick={onAnswerClick}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </div>
      }
    />
  );
}
