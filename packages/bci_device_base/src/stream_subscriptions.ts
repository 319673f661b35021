import { withStreamSubscriptions } from 'platform';
export {
  clearSubscriptionList,
  ConcurrentModificationError,
  subscribedBy,
  withStreamSubscriptions,
  type StreamSubscriptionsHost,
} from 'platform';

/** The list and `clearSubscriptions()` for a host that extends nothing else. */
export class StreamSubscriptionsMixin extends withStreamSubscriptions(Object) {}
