/*
 * Draws the child's avatar from the user provider inside a circle, with the default head picture
 * as placeholder. The size is scaled once for box and picture alike, and flex none keeps a flex
 * parent from squeezing the circle.
 */
import { SizeRatio } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { CashImageWidget } from '../../../../common/ui/widget/cash_image_widget.tsx';
import { CUserProvider } from '../provider/c_user_provider.ts';

/** The child's round avatar; follows the profile, so a saved avatar shows at once. */
export const HeadWidget = observer(function HeadWidget({ size }: { size: number }) {
  const side = SizeRatio.ratio(size);
  return (
    <div
      data-testid="head-widget"
      style={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
    >
      <CashImageWidget
        url={CUserProvider.instance.childAvatar}
        size={{ width: side, height: side }}
        fit="cover"
        showLoading
        placeholder="assets/images/project_c/ic_head_default.png"
      />
    </div>
  );
});
