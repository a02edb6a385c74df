import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestDeadlineMs } from '@/config/settings';
import { devLog } from '@/platform';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';
import { CustomAlert } from '@/widget/CustomAlert';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code ahead of its first opening; settles when it is here. */
  preload(): Promise<void>;
};

/**
 * A page whose code is fetched when it is first needed. The web build puts what is loaded this
 * way in files of their own, so the splash draws before that code is even read; on Android
 * the code is in the one bundle either way. Once the code is here the page draws in the same
 * pass, so a preloaded page opens without an empty frame in between. Until then the page is
 * blank; when the file cannot be fetched (the network dropped while the app was open), or has
 * not come within the request deadline, it says so, and its OK fetches again (or waits again for
 * the file on its way).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed download leaves nothing behind: the next attempt fetches again.
        loading = null;
        throw error;
      },
    ));

  function Page(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);

    useEffect(() => {
      if (loaded !== null || failed) return;
      // A server that stops answering leaves the file on its way for good: past the request
      // deadline the page says so, as a call would. The file may still come; it is drawn then.
      const late = setTimeout(() => {
        devLog('the code of a page is late');
        setFailed(true);
      }, requestDeadlineMs());
      start()
        .then(
          () => setArrived(true),
          (error: unknown) => {
            devLog(`the code of a page could not be fetched: ${String(error)}`);
            setFailed(true);
          },
        )
        .finally(() => clearTimeout(late));
      return () => clearTimeout(late);
    }, [failed]);

    const Loaded = loaded;
    if (Loaded !== null) return <Loaded {...props} />;
    return <View style={styles.opening}>{failed && <CustomAlert message={NETWORK_ERROR_MESSAGE} onClose={() => setFailed(false)} />}</View>;
  }

  return Object.assign(Page, { preload: () => start().then(() => undefined) });
}

const styles = StyleSheet.create({
  opening: { flex: 1, backgroundColor: colors.white },
});
