import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraView } from '@/camera/CameraView';
import { PhotoSourceSheet } from '@/camera/PhotoSourceSheet';
import { useCameraView } from '@/camera/useCameraView';
import { EngineerHome } from '@/controller/EngineerHome';
import { writeOutcomeUnknown } from '@/json/ApiError';
import { closeWithResult } from '@/navigation/pageResult';
import { useLeaveWarning } from '@/navigation/leaveWarning';
import { useSystemBack } from '@/navigation/systemBack';
import type { PageProps } from '@/navigation/types';
import { devLog, platform } from '@/platform';
import { sendKeyedWrite } from '@/request/keyedWrite';
import { useIdempotencyKey } from '@/request/useIdempotencyKey';
import { useServerCall } from '@/request/useServerCall';
import { CAMERA_UNAVAILABLE_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';
import { AppBar } from '@/widget/AppBar';
import { ConfirmDialog } from '@/widget/ConfirmDialog';
import { PageAlert } from '@/widget/CustomAlert';
import { PageLoading } from '@/widget/PageLoading';
import { SnackBar } from '@/widget/SnackBar';
import { useAlert } from '@/widget/useAlert';

import { FinishArea } from './working/FinishArea';
import { PictureOverlay } from './working/PictureOverlay';
import { RetryPage } from './working/RetryPage';
import { StartArea } from './working/StartArea';
import { useFinishWork } from './working/useFinishWork';
import { useWorkingDetail } from './working/useWorkingDetail';
import { WorkingDetailList } from './working/WorkingDetailList';
import { hasTypedNotes, offersFinish } from './working/workingState';

export const START_REFUSED_MESSAGE = 'The equipment QR Code  you scanned is incorrect.';
/** A start answered 409: the order was started or finished meanwhile (often by a start whose answer was lost). */
export const START_CONFLICT_MESSAGE = 'Pekerjaan ini sudah dimulai atau diselesaikan. Data terbaru dari server ditampilkan.';

/**
 * What lies over the page: one picture or the photo source sheet, and the exit question, which
 * the system back can ask over a picture (answered "no", the picture is still there).
 */
interface Overlay {
  layer: 'photo' | 'finishedPhoto' | 'source' | null;
  askingExit: boolean;
}

/**
 * One work order for its engineer: its details, starting a preventive order by scanning the
 * equipment's code, one note per maintenance task, the finished-work photo, and finishing.
 */
export function WorkingScreen({ navigation, route }: PageProps<'WorkingScreen'>) {
  const { workId, workName } = route.params;
  const alert = useAlert();
  const { state: work, dispatch, load, reloadAfterFailure, pageLoading } = useWorkingDetail(workId, alert);
  // Starting changes the order: while one is on its way, a second sends nothing.
  const start = useServerCall(alert, { exclusive: true });
  const startKeys = useIdempotencyKey(`start ${workId}`);
  const [overlay, setOverlay] = useState<Overlay>({ layer: null, askingExit: false });
  const runStart = start.run;
  const showAlert = alert.show;
  const show = (layer: Overlay['layer']) => setOverlay((current) => ({ ...current, layer }));

  const startWorking = useCallback(
    async (code: string) => {
      // A start sent again without an answer (by the engineer, by a browser after a reset
      // connection, or by `sendKeyedWrite` when the answer was lost) is the same start: the
      // server answers it as it did the first time.
      const send = () =>
        runStart(async (report) => {
          const idempotencyKey = await startKeys.keyFor(code);
          return EngineerHome.startWork({ qrcode: code }, workId, { idempotencyKey }, report);
        });
      const outcome = await sendKeyedWrite(send, alert);
      if (outcome.status === 'dropped') return;
      if (outcome.status === 'done') void startKeys.answered();
      if (outcome.status === 'failed' || outcome.value === 'conflict') {
        if (outcome.status === 'done') showAlert(START_CONFLICT_MESSAGE);
        // Unknown even after the second send: a reload could be answered before a woken server
        // commits the start, so the page stays as it was and the next scan is the same start.
        if (outcome.status === 'done' || !writeOutcomeUnknown(outcome.error)) reloadAfterFailure();
        return;
      }
      if (!outcome.value) {
        showAlert(START_REFUSED_MESSAGE);
        return;
      }
      void load('background');
      dispatch({ type: 'started' });
    },
    [runStart, startKeys, workId, alert, showAlert, load, dispatch, reloadAfterFailure],
  );

  const camera = useCameraView({ onCode: startWorking });
  const { cameraInit, showScan, showPhoto: showPhotoMode, closeAll } = camera;
  const finish = useFinishWork({ workId, work, photo: camera.chosenPhoto, alert, load, reloadAfterFailure });
  // A finished order keeps nothing unsent, also when its finish answer was lost.
  useLeaveWarning(work.rows.finish === '-' && (hasTypedNotes(work) || finish.photoUnsent));

  useEffect(() => {
    devLog('initstaate');
    platform().systemBars.hideSystemBars();
    void load('page');
  }, [load]);

  useSystemBack(
    useCallback(() => {
      setOverlay((current) => ({ ...current, askingExit: true }));
      return true;
    }, []),
  );

  const openCamera = (then: () => void) => {
    cameraInit().then(then, (error: unknown) => {
      devLog('camera not opened:', String(error));
      alert.show(CAMERA_UNAVAILABLE_MESSAGE);
    });
  };

  const answerExit = (yes: boolean) => {
    setOverlay((current) => ({ ...current, askingExit: false }));
    if (!yes) return;
    closeAll();
    navigation.goBack();
  };

  const body = () => {
    if (pageLoading || start.busy || finish.busy) {
      const progress = finish.busy ? finish.progress : null;
      return <PageLoading color={colors.white} background={colors.primary} progress={progress} testID="working-loading" />;
    }
    if (camera.photoMode || camera.scanMode) return <CameraView camera={camera} />;
    if (!work.loaded) return <RetryPage workName={workName} onRetry={reloadAfterFailure} />;
    const actions = offersFinish(work) ? (
      <FinishArea photoName={camera.chosenPhoto?.name ?? ''} onAddPhoto={() => show('source')} onFinish={() => void finish.finishWork()} />
    ) : (
      <StartArea onStart={() => openCamera(showScan)} />
    );
    return (
      <WorkingDetailList
        workName={workName}
        work={work}
        onNote={(index, text) => dispatch({ type: 'typed', index, text })}
        onPhoto={() => work.photoName !== '' && show('photo')}
        onFinishedPhoto={() => work.finishedPhotoName !== '' && show('finishedPhoto')}
        actions={work.rows.finish === '-' && actions}
      />
    );
  };

  return (
    <View style={styles.page} testID="page-WorkingScreen">
      <AppBar title="Work Detail" onBack={() => closeWithResult(navigation, route, true)} backTestID="working-back" framedBack />
      <View style={styles.page}>
        {body()}
        <PageAlert alert={alert} />
        {overlay.layer === 'photo' && <PictureOverlay name={work.photoName} onClose={() => show(null)} testID="working-photo-overlay" />}
        {overlay.layer === 'finishedPhoto' && (
          <PictureOverlay name={work.finishedPhotoName} onClose={() => show(null)} testID="working-finished-photo-overlay" />
        )}
        <SnackBar message={camera.snack} onDismiss={camera.dismissSnack} />
      </View>
      <PhotoSourceSheet
        visible={overlay.layer === 'source'}
        onClose={() => show(null)}
        onGallery={() => void camera.pickFromGallery()}
        onCamera={() => openCamera(showPhotoMode)}
      />
      <ConfirmDialog
        visible={overlay.askingExit}
        title="Confirm Exit"
        message="Do you really want to exit?"
        onAnswer={answerExit}
        testID="exit-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
