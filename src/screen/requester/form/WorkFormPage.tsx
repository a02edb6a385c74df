import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraView } from '@/camera/CameraView';
import { PhotoSourceSheet } from '@/camera/PhotoSourceSheet';
import { useCameraView } from '@/camera/useCameraView';
import type { WriteOptions } from '@/controller/EngineerHome';
import type { FailureReport } from '@/json/ApiError';
import { photoField } from '@/controller/photoField';
import type { DatumLocation } from '@/models/workLocationModels';
import { useLeaveWarning } from '@/navigation/leaveWarning';
import { useBackCloses, useSystemBack } from '@/navigation/systemBack';
import { devLog, platform } from '@/platform';
import { uploadPhoto } from '@/request/photoUpload';
import { useIdempotencyKey } from '@/request/useIdempotencyKey';
import { useServerCall } from '@/request/useServerCall';
import { useUploadProgress } from '@/request/useUploadProgress';
import { CAMERA_UNAVAILABLE_MESSAGE, NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';
import { AppBar } from '@/widget/AppBar';
import { ConfirmDialog } from '@/widget/ConfirmDialog';
import { PageAlert } from '@/widget/CustomAlert';
import { useAlert } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

import type { DatePickerKind } from './DateField';
import { useFormSelectors } from './useFormSelectors';
import type { WorkFormValues } from './workForm';
import { WorkFormFields } from './WorkFormFields';

/** What makes a work form the create form or the edit form. */
export interface WorkFormSetup {
  title: string;
  initial: WorkFormValues;
  /** The location as it stands, when the form cannot change it; otherwise it is chosen here. */
  fixedLocation?: string;
  /** What the photo box shows until a photo is taken or picked here. */
  storedPhotoName: string;
  datePicker: DatePickerKind;
  /** Names the write and the record it changes, for its Idempotency-Key. */
  writeName: string;
  /** Sends the form; the server's message, "success" when it took it. */
  send: (values: WorkFormValues, photo: string, write: WriteOptions, report: FailureReport) => Promise<string | null>;
  /** After the server took the form. */
  onSaved: () => void;
  onAppBarBack: () => void;
  /** Leaves the form (the system back). */
  leave: () => void;
  testID: string;
}

/** The two ways out of the form: the app-bar arrow and the system back. */
type WayOut = 'app-bar' | 'system';

/** The work request form: fields in order, selectors, location, date, photo and submit. */
export function WorkFormPage({ setup }: { setup: WorkFormSetup }) {
  const [values, setValues] = useState<WorkFormValues>(setup.initial);
  // Kept here, not only in the picker: the picker is redrawn after loading.
  const [location, setLocation] = useState<DatumLocation | null>(null);
  // The photo source sheet, and the exit question with the way out it asks about.
  const [overlay, setOverlay] = useState<{ choosingSource: boolean; askingExit: WayOut | null }>({
    choosingSource: false,
    askingExit: null,
  });
  const alert = useAlert();
  const update = useCallback((change: Partial<WorkFormValues>) => setValues((current) => ({ ...current, ...change })), []);
  const selectors = useFormSelectors(alert, update);
  // A submission creates or changes work: while one is on its way, SUBMIT sends nothing.
  const sending = useServerCall(alert, { exclusive: true });
  const keys = useIdempotencyKey(setup.writeName);
  const upload = useUploadProgress();
  const camera = useCameraView();
  const unsent = camera.chosenPhoto !== null || JSON.stringify(values) !== JSON.stringify(setup.initial);
  useLeaveWarning(unsent);
  const { cameraInit, showPhoto, closeAll } = camera;
  const loadSelectors = selectors.load;
  const showAlert = alert.show;
  const { leave, onAppBarBack } = setup;

  useEffect(() => {
    platform().systemBars.hideSystemBars();
    void loadSelectors();
  }, [loadSelectors]);

  const leaveNow = useCallback(
    (way: WayOut) => {
      closeAll();
      if (way === 'system') leave();
      else onAppBarBack();
    },
    [closeAll, leave, onAppBarBack],
  );

  // Either way out asks before it drops what was typed or chosen, and only then.
  const goOut = useCallback(
    (way: WayOut) => {
      if (unsent) setOverlay((current) => ({ ...current, askingExit: way }));
      else leaveNow(way);
    },
    [unsent, leaveNow],
  );
  // The back handler keeps its place beneath the overlays' (re-adding it would put it on top).
  const latestGoOut = useRef(goOut);
  useEffect(() => {
    latestGoOut.current = goOut;
  });
  useSystemBack(
    useCallback(() => {
      latestGoOut.current('system');
      return true;
    }, []),
  );
  useBackCloses(overlay.choosingSource, () => setOverlay((current) => ({ ...current, choosingSource: false })));
  useBackCloses(overlay.askingExit !== null, () => setOverlay((current) => ({ ...current, askingExit: null })));

  const chooseLocation = (chosen: DatumLocation) => {
    setLocation(chosen);
    update({ locationId: chosen.id ?? 0 });
  };

  const openCamera = () => {
    cameraInit().then(showPhoto, (error: unknown) => {
      devLog('camera not opened:', String(error));
      alert.show(CAMERA_UNAVAILABLE_MESSAGE);
    });
  };

  const submit = async () => {
    const photo = camera.chosenPhoto;
    // SUBMIT pressed again on the unchanged form after a lost answer, also on a form opened
    // anew, is the same write; the photo goes by its name, as its address changes when picked again.
    const form = JSON.stringify({ values, photo: photo?.name ?? null });
    const { onProgress } = upload;
    const outcome = await sending.run(async (report) => {
      upload.reset();
      const idempotencyKey = await keys.keyFor(form);
      const field = await photoField(photo?.uri ?? null);
      return uploadPhoto(field, () => setup.send(values, field, { idempotencyKey, onProgress }, report));
    });
    if (outcome.status !== 'done') return;
    void keys.answered();
    const sent = outcome.value;
    if (sent.tooLarge) showAlert(sent.message);
    else if (sent.value === 'success') {
      setup.onSaved();
    } else showAlert(sent.value ?? NETWORK_ERROR_MESSAGE);
  };

  const answerExit = (yes: boolean) => {
    const way = overlay.askingExit;
    setOverlay((current) => ({ ...current, askingExit: null }));
    if (yes && way !== null) leaveNow(way);
  };

  const testID = setup.testID;

  const body = () => {
    if (selectors.loading || sending.busy) {
      return <PageLoading color={colors.primary} progress={sending.busy ? upload.progress : null} testID={`${testID}-loading`} />;
    }
    if (camera.photoMode) return <CameraView camera={camera} />;
    return (
      <WorkFormFields
        values={values}
        onChange={update}
        lists={selectors.lists}
        open={selectors.open}
        onToggle={selectors.toggle}
        onChooseWorkType={selectors.chooseWorkType}
        onChooseEngineer={selectors.chooseEngineer}
        location={location}
        fixedLocation={setup.fixedLocation}
        onLocation={chooseLocation}
        datePicker={setup.datePicker}
        photoName={camera.chosenPhoto?.name ?? setup.storedPhotoName}
        onAddPhoto={() => setOverlay((current) => ({ ...current, choosingSource: true }))}
        onSubmit={() => void submit()}
        testID={testID}
      />
    );
  };

  return (
    <View style={styles.page} testID={`page-${testID}`}>
      <AppBar title={setup.title} onBack={() => goOut('app-bar')} backTestID={`${testID}-back`} />
      <View style={styles.page}>
        {body()}
        <PageAlert alert={alert} />
      </View>
      <PhotoSourceSheet
        visible={overlay.choosingSource}
        onClose={() => setOverlay((current) => ({ ...current, choosingSource: false }))}
        onGallery={() => void camera.pickFromGallery()}
        onCamera={openCamera}
      />
      <ConfirmDialog
        visible={overlay.askingExit !== null}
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
