/*
 * Runs a work form from loading its choices to sending it, with one setup object deciding whether
 * it creates or edits. The page owns the values, the chosen location and the photo, and shows one
 * of three bodies: loading, camera or fields. Edits merge into the values, submit sends them with
 * the photo, and both kinds of leaving look at whether anything is unsent. Since the fields leave
 * the screen during loading and in the camera, whatever must survive that is kept here.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraView } from '@/camera/CameraView';
import { PhotoSourceSheet } from '@/camera/PhotoSourceSheet';
import { useCameraView } from '@/camera/useCameraView';
import type { DatumLocation } from '@/models/workLocationModels';
import { useLeaveWarning } from '@/navigation/leaveWarning';
import { useBackCloses } from '@/navigation/systemBack';
import { devLog, platform } from '@/platform';
import { CAMERA_UNAVAILABLE_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';
import { AppBar } from '@/widget/AppBar';
import { ConfirmDialog } from '@/widget/ConfirmDialog';
import { PageAlert } from '@/widget/CustomAlert';
import { useAlert } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

import type { DatePickerKind } from './DateField';
import { useFormSelectors } from './useFormSelectors';
import { type SendWorkForm, useSendWorkForm } from './useSendWorkForm';
import { useWayOut } from './useWayOut';
import type { WorkFormValues } from './workForm';
import { WorkFormFields } from './WorkFormFields';

/** What makes a work form the create form or the edit form. */
export interface WorkFormSetup {
  title: string;
  /**
   * Both the starting values and the yardstick for unsent changes. State takes it only on the
   * first render, but the comparison reads it on every render, so its content should stay the same
   * while the form is open.
   */
  initial: WorkFormValues;
  /** The location as it stands, when the form cannot change it; otherwise it is chosen here. */
  fixedLocation?: string;
  /** What the photo box shows until a photo is taken or picked here. */
  storedPhotoName: string;
  /**
   * Also decides the format of the date text, so it has to suit what `send` expects.
   */
  datePicker: DatePickerKind;
  /** Names the write and the record it changes, for its Idempotency-Key. */
  writeName: string;
  send: SendWorkForm;
  /** After the server took the form. */
  onSaved: () => void;
  onAppBarBack: () => void;
  /** Leaves the form (the system back). */
  leave: () => void;
  testID: string;
}

/** The work request form: fields in order, selectors, location, date, photo and submit. */
export function WorkFormPage({ setup }: { setup: WorkFormSetup }) {
  const [values, setValues] = useState<WorkFormValues>(setup.initial);
  // Kept here, not only in the picker: the picker is redrawn after loading.
  const [location, setLocation] = useState<DatumLocation | null>(null);
  const [choosingSource, setChoosingSource] = useState(false);
  const alert = useAlert();
  // Merges into the latest values, so two updates in a row both count. Its identity never changes,
  // which suits the selectors hook that receives it.
  const update = useCallback((change: Partial<WorkFormValues>) => setValues((current) => ({ ...current, ...change })), []);
  const selectors = useFormSelectors(alert, update);
  const sending = useSendWorkForm(alert, setup);
  const camera = useCameraView();
  // Comparing as JSON looks at content, so typing a letter and deleting it again leaves nothing
  // unsent. It depends on key order, which the merge in `update` preserves for existing keys. A
  // chosen photo counts as unsent whatever the values are.
  const unsent = camera.chosenPhoto !== null || JSON.stringify(values) !== JSON.stringify(setup.initial);
  useLeaveWarning(unsent);
  const { cameraInit, showPhoto, closeAll } = camera;
  const loadSelectors = selectors.load;
  // Gets the current `unsent` on every render, together with the two exits it may take: `leave`
  // and `onAppBarBack`.
  const wayOut = useWayOut({ unsent, closeAll, leave: setup.leave, onAppBarBack: setup.onAppBarBack });
  useBackCloses(choosingSource, () => setChoosingSource(false));

  // Runs once on opening as long as `loadSelectors` keeps its identity; a new one would load the
  // lists again.
  useEffect(() => {
    platform().systemBars.hideSystemBars();
    void loadSelectors();
  }, [loadSelectors]);

  // Both must be set: the object restores the picker, the id is what gets sent. A location without
  // an id is stored as 0.
  const chooseLocation = (chosen: DatumLocation) => {
    setLocation(chosen);
    update({ locationId: chosen.id ?? 0 });
  };

  // The camera view opens only after `cameraInit` succeeds. If that fails, the form stays as it
  // was and an alert explains why.
  const openCamera = () => {
    cameraInit().then(showPhoto, (error: unknown) => {
      devLog('camera not opened:', String(error));
      alert.show(CAMERA_UNAVAILABLE_MESSAGE);
    });
  };

  const testID = setup.testID;

  // The order matters: loading or sending hides even the camera, and the camera hides the fields.
  const body = () => {
    if (selectors.loading || sending.busy) {
      // Progress is passed only while sending; loading the lists gives null because there is no
      // upload to measure.
      return <PageLoading color={colors.primary} progress={sending.busy ? sending.progress : null} testID={`${testID}-loading`} />;
    }
    if (camera.photoMode) return <CameraView camera={camera} />;
    // A photo chosen here takes precedence over the stored name, which returns if the choice is
    // gone.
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
        onAddPhoto={() => setChoosingSource(true)}
        onSubmit={() => void sending.submit(values, camera.chosenPhoto)}
        testID={testID}
      />
    );
  };

  // The alert sits beside the body rather than in it, so a message can show over any of the three.
  // The sheet and the exit dialog are likewise independent of which body is drawn.
  return (
    <View style={styles.page} testID={`page-${testID}`}>
      <AppBar title={setup.title} onBack={() => wayOut.goOut('app-bar')} backTestID={`${testID}-back`} />
      <View style={styles.page}>
        {body()}
        <PageAlert alert={alert} />
      </View>
      <PhotoSourceSheet
        visible={choosingSource}
        onClose={() => setChoosingSource(false)}
        onGallery={() => void camera.pickFromGallery()}
        onCamera={openCamera}
      />
      <ConfirmDialog
        visible={wayOut.asking}
        title="Confirm Exit"
        message="Do you really want to exit?"
        onAnswer={wayOut.answer}
        testID="exit-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
