import { AppBar } from '@/widget/AppBar';

/** App bar of both history pages: a back arrow at the left and the centred title "HISTORY". */
export function HistoryAppBar({ onBack }: { onBack: () => void }) {
  return <AppBar title="HISTORY" onBack={onBack} backTestID="history-back" />;
}
