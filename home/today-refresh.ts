// The Today hub's refresh of its calendar, which reads the back-end: it comes
// with start-up's reads, after the first frame.
import type { Feature } from '../core/features';
import { refreshAndReport, refreshingLabel } from '../core/refresh';
import { load, scheduleFeed } from '../feeds/all';
import { t } from './messages';

export function refreshTodaySchedule(): Promise<void> {
  return refreshAndReport(() => load(scheduleFeed), {
    id: 'btn-refresh-schedule',
    label: refreshingLabel(),
    failed: t('scheduleRefreshFailed'),
  });
}

export const todayRefreshFeature: Feature = {
  actions: { refreshTodaySchedule },
};
