import { NavTitle, ScaffoldNavWidget } from '../../common/ui/widget/scaffold_nav_widget.tsx';
import { RoutePushUtilB } from '../../routes/route_push_util_b.ts';
import { TrackLandingFragment } from './track_landing_fragment.tsx';

/**
 * The landing on a page of its own. The training page's "学习" tab shows `TrackLandingFragment` itself;
 * development runs open this page from the test hook until that tab exists.
 */
export function pushTrackLandingPage(): void {
  void RoutePushUtilB.push(
    () => (
      <ScaffoldNavWidget
        backModel={{ label: '返回' }}
        title={<NavTitle title="学习" />}
        showHeadband
        body={
          <div style={{ position: 'absolute', inset: 'calc(128 * var(--u)) 0 calc(68 * var(--u))' }}>
            <TrackLandingFragment />
          </div>
        }
      />
    ),
    '/track_landing',
  );
}
