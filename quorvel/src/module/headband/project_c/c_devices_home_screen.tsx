import { VideoFeedbackTypeSwitch } from '../../other/video_player/widget/video_feedback_type_switch.tsx';
import { DevicesFragment } from '../ui/devices_fragment.tsx';

/** The home page's device tab: the device card beside the feedback-type card. */
export function CDevicesHomeScreen({ isFromGuide }: { isFromGuide: boolean }) {
  return (
    <div
      data-testid="c-devices-home-screen"
      style={{
        display: 'flex',
        gap: 'calc(24 * var(--u))',
        width: '100%',
        height: '100%',
        // the cards keep clear of the screen's right and bottom edges, as the other tabs do
        padding: '0 calc(30 * var(--u)) calc(30 * var(--u)) 0',
        boxSizing: 'border-box',
      }}
    >
      <DevicesFragment isFromGuide={isFromGuide} />
      <VideoFeedbackTypeSwitch />
    </div>
  );
}
