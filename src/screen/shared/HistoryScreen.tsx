import type { FailureReport } from '@/json/ApiError';
import { EngineerHome } from '@/controller/EngineerHome';
import type { PageProps } from '@/navigation/types';

import { HistoryPage } from './HistoryPage';

// The two histories differ only in the call that fetches their first page and the page a row
// opens; both follow the server's next-page link the same way.
const engineerHistory = (report: FailureReport) => EngineerHome.getHistory(report);
const requesterHistory = (report: FailureReport) => EngineerHome.getHistoryWork(report);

/** The engineer's work history, newest first as the server sends it; a row opens the working screen. */
export function HistoryScreen({ navigation }: PageProps<'HistoryScreen'>) {
  return (
    <HistoryPage
      testID="page-HistoryScreen"
      firstPage={engineerHistory}
      onBack={() => navigation.push('EngineerScreen')}
      onOpen={(work) => navigation.push('WorkingScreen', work)}
      refreshes
    />
  );
}

/**
 * The requester's work history; a row opens the work order's detail. The first page is fetched
 * only as the page opens: the list has no pull-to-refresh.
 */
export function WorkHistoryScreen({ navigation }: PageProps<'WorkHistoryScreen'>) {
  return (
    <HistoryPage
      testID="page-WorkHistoryScreen"
      firstPage={requesterHistory}
      onBack={() => navigation.push('RequestScreen')}
      onOpen={(work) => navigation.push('WorkDetail', work)}
    />
  );
}
