import { useCallback } from 'react';

import type { FailureReport } from '@/json/ApiError';
import { EngineerHome } from '@/controller/EngineerHome';
import { intAt } from '@/json/read';
import type { PageProps } from '@/navigation/types';
import { HistoryPage } from '@/screen/shared/HistoryPage';
import { useHistoryPages } from '@/screen/shared/useHistoryPages';

const firstPage = (report: FailureReport) => EngineerHome.getHistoryWork(report);
const nextPage = (url: string, report: FailureReport) => EngineerHome.getNextHistory(url, report);

/**
 * The requester's work history, a page at a time; a row opens the work order's detail. The
 * first page is fetched only as the page opens: the list has no pull-to-refresh.
 */
export function WorkHistoryScreen({ navigation }: PageProps<'WorkHistoryScreen'>) {
  const history = useHistoryPages(firstPage, nextPage);

  const openDetail = useCallback(
    (work: unknown, title: string) => {
      const workId = intAt(work, 'id');
      if (workId !== undefined) navigation.push('WorkDetail', { origin: 'history', workId, workName: title });
    },
    [navigation],
  );

  return (
    <HistoryPage testID="page-WorkHistoryScreen" history={history} onBack={() => navigation.push('RequestScreen')} onOpen={openDetail} />
  );
}
