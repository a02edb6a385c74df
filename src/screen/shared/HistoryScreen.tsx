import { useCallback } from 'react';

import type { FailureReport } from '@/json/ApiError';
import { EngineerHome } from '@/controller/EngineerHome';
import { intAt } from '@/json/read';
import type { PageProps } from '@/navigation/types';
import { HistoryPage } from '@/screen/shared/HistoryPage';
import { useHistoryPages } from '@/screen/shared/useHistoryPages';

const firstPage = (report: FailureReport) => EngineerHome.getHistory(report);
const nextPage = (url: string, report: FailureReport) => EngineerHome.getNextHistory(url, report);

/** The engineer's work history, a page at a time, newest first as the server sends it. */
export function HistoryScreen({ navigation }: PageProps<'HistoryScreen'>) {
  const history = useHistoryPages(firstPage, nextPage);

  const openWork = useCallback(
    (work: unknown, title: string) => {
      const workId = intAt(work, 'id');
      if (workId !== undefined) navigation.push('WorkingScreen', { origin: 'history', workId, workName: title });
    },
    [navigation],
  );

  return (
    <HistoryPage
      testID="page-HistoryScreen"
      history={history}
      onBack={() => navigation.push('EngineerScreen')}
      onOpen={openWork}
      onRefresh={() => void history.reload()}
    />
  );
}
