import { BindingsBuilder, Get } from 'app_utils';
import { LogUtil } from 'logger_util';
import { ReportTrainController } from '../day/report_train_controller.ts';
import { DailySummaryBean } from '../model/report_model.ts';

/** "/report/day": the day's controller, made from the route's `DailySummaryBean`; none without one. */
export const reportDayBinding = new BindingsBuilder(() => {
  const day = Get.bindingRoute?.arguments;
  if (!(day instanceof DailySummaryBean)) return;
  try {
    Get.put(new ReportTrainController(day));
  } catch (e) {
    // a day the report cannot be assembled from shows the error view, like a missing one
    LogUtil.logE(`ReportDayScreen dealData error: ${String(e)}`);
  }
});
