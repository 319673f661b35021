import { useController, useRoute } from 'app_utils';
import { useEffect } from 'react';
import { closeRoute } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { ChildInfoController } from '../../login/controller/child_info_controller.ts';
import { ChildInfoWidget } from './child_info_widget.tsx';

/** "/child/info": the child form as a page; a save closes it with true. */
export function ChildInfoScreen() {
  const controller = useController(ChildInfoController);
  const route = useRoute();
  useEffect(() => {
    controller.setCloser(() => closeRoute(route, true));
  }, [controller, route]);
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      title={<NavTitle title="个人信息" />}
      showHeadband={false}
      body={
        // the card starts below the title and the back button (they reach about 106 down), not at 40
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 'calc(112 * var(--u))' }}>
          <ChildInfoWidget showAgreements controller={controller} />
        </div>
      }
    />
  );
}
