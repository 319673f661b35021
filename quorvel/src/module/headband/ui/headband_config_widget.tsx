import { useEffect, useReducer } from 'react';
import { EventBus } from 'app_utils';
import { LogUtil } from 'logger_util';

/** The mock-headband overlay, switched off in this system: it takes no room and shows nothing. */
export function HeadbandConfigWidget() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const onInit = () => {
      LogUtil.log('_onHeadbandInited mockHeadbandEnabled=false');
      rebuild();
    };
    EventBus.instance.on('onHeadbandInit', onInit);
    return () => EventBus.instance.off('onHeadbandInit', onInit);
  }, []);
  useEffect(() => LogUtil.log('mockHeadbandEnabled=false'));
  return null;
}
