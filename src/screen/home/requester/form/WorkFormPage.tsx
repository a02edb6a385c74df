/*
 * Draws one work request form whose title, starting values, date picker and sending come from the
 * setup it is given. On mount it loads the engineers and work types, and later edits are merged
 * into one values object. SUBMIT turns the chosen photo into a text field and hands both to
 * `setup.send`, whose answer decides between `onSaved` and an alert. Loading, camera and form take
 * turns in the same place, so what was entered is held in the page's own state, where it outlives
 * the fields.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CameraView } from '@/camera/CameraView';
import { PhotoSourceSheet } from '@/camera/PhotoSourceSheet';
import { useCameraView } from '@/camera/useCameraView';
import { EngineerHome, type WriteOptions } from '@/controller/EngineerHome';
import type { FailureReport } from '@/json/ApiError';
import { photoField } from '@/controller/photoField';
import type { DatumLocation } from '@/models/workLocationModels';
import { WorkTypeModels } from '@/models/workTypeModels';
import { useLeaveWarning } from '@/navigation/leaveWarning';
import { useSystemBack } from '@/navigation/systemBack';
import { devLog, platform } from '@/platform';
import { uploadPhoto } from '@/request/photoUpload';
import { useIdempotencyKey } from '@/request/useIdempotencyKey';
import { useServerCall } from '@/request/useServerCall';
import { CAMERA_UNAVAILABLE_MESSAGE, NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors, raleway } from '@/theme';
import { AppBar } from '@/widget/AppBar';
import { ConfirmDialog } from '@/widget/ConfirmDialog';
import { PageAlert } from '@/widget/CustomAlert';
import { Icon } from '@/widget/Icon';
import { useAlert } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

import { LocationDropdownPage } from '../LocationDropdownPage';
import { DateField, type DatePickerKind } from './DateField';
import { fieldBox } from './fieldBox';
import { RadioSelector } from './RadioSelector';
import { choose, engineerOptions, NO_ENGINEER, NO_WORK_TYPE, type Option, type WorkFormValues, workTypeOptions } from './workForm';

/** What makes a work form the create form or the edit form. */
export interface WorkFormSetup {
  title: string;
  /**
   * Read as state on the first render only, so a later setup does not reset the fields. It also
   * stays the baseline that tells whether anything has changed.
   */
  initial: WorkFormValues;
  /**
   * The picker needs the whole location while `initial` carries just its id. Neither is derived
   * from the other here, so the caller has to give a matching pair.
   */
  initialLocation: DatumLocation | null;
  /** What the photo box shows until a photo is taken or picked here. */
  storedPhotoName: string;
  datePicker: DatePickerKind;
  /** Sends the form; the server's message, "success" when it took it. */
  send: (values: WorkFormValues, photo: string, write: WriteOptions, report: FailureReport) => Promise<string | null>;
  /** After the server took the form. */
  onSaved: () => void;
  /**
   * Called straight from the app-bar arrow: `confirmExit` has no say in it.
   */
  onAppBarBack: () => void;
  /** Leaves the form (the system back). */
  leave: () => void;
  /** The system back asks before leaving. */
  confirmExit: boolean;
  /**
   * Prefix of the form's test IDs: "CreateWork" gives "CreateWork-submit" and, for the page
   * itself, "page-CreateWork".
   */
  testID: string;
}

/**
 * Both selectors' rows travel as one value, so a load replaces them together and never leaves one
 * new and one old.
 */
interface Lists {
  engineers: Option[];
  workTypes: Option[];
}

const NO_LISTS: Lists = { engineers: [], workTypes: [] };

/**
 * Asks one after the other: if the engineer call throws, the work types are not requested and
 * neither list is returned. An answer that is not a WorkTypeModels is no failure here; it gives an
 * empty work type list.
 */
async function loadLists(report: FailureReport): Promise<Lists> {
  const engineers = engineerOptions(await EngineerHome.getEngineerList(report));
  const types = await EngineerHome.getWorkTypelist(report);
  return { engineers, workTypes: types instanceof WorkTypeModels ? workTypeOptions(types.data) : [] };
}

/** The work request form: fields in order, selectors, location, date, photo and submit. */
export function WorkFormPage({ setup }: { setup: WorkFormSetup }) {
  const [values, setValues] = useState<WorkFormValues>(setup.initial);
  // Kept here, not only in the picker: the picker is redrawn after loading.
  const [location, setLocation] = useState<DatumLocation | null>(setup.initialLocation);
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  // Turns a press on either selector into a new load; a load that succeeds sets it back to false.
  const [listsFailed, setListsFailed] = useState(false);
  const [workTypesOpen, setWorkTypesOpen] = useState(false);
  // May be true while nothing is drawn open: the engineer selector also needs at least one row,
  // the work type selector does not.
  const [engineersOpen, setEngineersOpen] = useState(false);
  const [choosingSource, setChoosingSource] = useState(false);
  const [askingExit, setAskingExit] = useState(false);
  const alert = useAlert();
  // Counts as busy from the first render, so `body` shows loading before the effect below has
  // started the load.
  const startUp = useServerCall(alert, { startsBusy: true });
  // A submission creates or changes work: while one is on its way, SUBMIT sends nothing.
  const sending = useServerCall(alert, { exclusive: true });
  const keys = useIdempotencyKey();
  const camera = useCameraView();
  // Compares as text, which depends on key order. `update` overwrites keys in place, so typing a
  // name and then restoring it makes the form unchanged again. A chosen photo counts as a change
  // even when the values are equal.
  useLeaveWarning(camera.chosenPhoto !== null || JSON.stringify(values) !== JSON.stringify(setup.initial));
  // Functions are taken out of their objects so that the callbacks below depend on the function
  // alone. Depending on the whole object could give `_startUp` a new identity on a later render,
  // and the mount effect would load the lists again.
  const { cameraInit, showPhoto, closeAll } = camera;
  const runStartUp = startUp.run;
  const showAlert = alert.show;
  const { confirmExit, leave } = setup;

  const _startUp = useCallback(
    () =>
      runStartUp(loadLists).then((outcome) => {
        // A dropped run must leave the state alone, so this comes before both setters. A failed
        // run marks the failure but keeps the lists as they were.
        if (outcome.status === 'dropped') return;
        setListsFailed(outcome.status === 'failed');
        if (outcome.status === 'done') setLists(outcome.value);
      }),
    [runStartUp],
  );

  // Runs on mount and again whenever `_startUp` changes identity, so it counts on `runStartUp`
  // staying the same between renders.
  useEffect(() => {
    platform().systemBars.hideSystemBars();
    void _startUp();
  }, [_startUp]);

  // Closes the camera before leaving, while the page is still there to do it.
  const leaveNow = useCallback(() => {
    closeAll();
    leave();
  }, [closeAll, leave]);

  // The camera view gets no step of its own: with it open, the system back still asks about or
  // leaves the whole page.
  useSystemBack(
    useCallback(() => {
      if (confirmExit) setAskingExit(true);
      else leaveNow();
      // Returned on both branches, since the page deals with the press itself, either by the
      // dialog or by leaving.
      return true;
    }, [confirmExit, leaveNow]),
  );

  // Merges into the latest values rather than those of this render, so two changes made before a
  // redraw both survive.
  const update = (change: Partial<WorkFormValues>) => setValues((current) => ({ ...current, ...change }));

  // After a failed start-up the selectors have no rows: opening one loads them again.
  const toggle = (setOpen: (update: (open: boolean) => boolean) => void) => {
    // This press only reloads and leaves the open flag as it was; once the rows are there, a
    // second press opens the selector.
    if (listsFailed) void _startUp();
    else setOpen((open) => !open);
  };

  const chooseWorkType = (index: number) => {
    // `choose` also gets the placeholder text because the index may be that of the placeholder
    // row, which is not among the loaded options.
    update({ workType: choose(lists.workTypes, index, NO_WORK_TYPE) });
    setWorkTypesOpen(false);
  };

  const chooseEngineer = (index: number) => {
    update({ engineer: choose(lists.engineers, index, NO_ENGINEER) });
    setEngineersOpen(false);
  };

  const chooseLocation = (chosen: DatumLocation) => {
    setLocation(chosen);
    // The server gets the id and the picker gets the whole location, so both states change
    // together. A location without an id is stored as 0.
    update({ locationId: chosen.id ?? 0 });
  };

  const openCamera = () => {
    // The second argument of `then` handles a rejected `cameraInit` only; an error thrown by
    // `showPhoto` would not show the camera message.
    cameraInit().then(showPhoto, (error: unknown) => {
      devLog('camera not opened:', String(error));
      alert.show(CAMERA_UNAVAILABLE_MESSAGE);
    });
  };

  const _submit = async () => {
    // Read once, so the key and the uploaded field describe the same photo even if another is
    // chosen later.
    const photo = camera.chosenPhoto;
    // SUBMIT pressed again on the unchanged form after a lost answer is the same write.
    const idempotencyKey = keys.keyFor(JSON.stringify({ values, photo: photo?.uri ?? null }));
    // The photo is read inside the run, so the loading view covers that step as well as the
    // sending. `uploadPhoto` is given the same field text that `send` puts in the request.
    const outcome = await sending.run(async (report) => {
      const field = await photoField(photo?.uri ?? null);
      return uploadPhoto(field, () => setup.send(values, field, { idempotencyKey }, report));
    });
    // Values and photo stay in state here, so the form comes back as it was and can be sent again.
    if (outcome.status !== 'done') return;
    const sent = outcome.value;
    // Three endings are told apart: a photo that is too large shows its own message, "success"
    // finishes, and other text is shown as the server's refusal. A null answer has no text, so the
    // network message stands in.
    if (sent.tooLarge) showAlert(sent.message);
    else if (sent.value === 'success') {
      // Done before `onSaved`, which may navigate away: the accepted write is finished with its
      // key, and a later submission from this page is a write of its own.
      keys.taken();
      setup.onSaved();
    } else showAlert(sent.value ?? NETWORK_ERROR_MESSAGE);
  };

  // "No" just closes the dialog, so an open camera view and all entered values remain.
  const answerExit = (yes: boolean) => {
    setAskingExit(false);
    if (yes) leaveNow();
  };

  // The stored name is for display: without a photo chosen here, `_submit` passes null to
  // `photoField`, not this name. An empty stored name is kept, as `??` replaces only null and
  // undefined.
  const photoName = camera.chosenPhoto?.name ?? setup.storedPhotoName;
  const testID = setup.testID;

  // Called as a function, not rendered as a component. As a component it would be a new type on
  // each render, and the inputs would be remounted and lose focus while typing.
  const form = () => (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID={`${testID}-form`}>
      <View style={styles.headingBox}>
        <Text style={styles.heading}>Request form :</Text>
      </View>
      <Field label="Work Name">
        <TextInput value={values.workName} onChangeText={(workName) => update({ workName })} style={styles.input} testID={`${testID}-work-name`} />
      </Field>
      <Field label="Work Type">
        <RadioSelector
          text={values.workType.name}
          open={workTypesOpen}
          onToggle={() => toggle(setWorkTypesOpen)}
          placeholder={NO_WORK_TYPE}
          options={lists.workTypes}
          selectedIndex={values.workType.index}
          onChoose={chooseWorkType}
          testID={`${testID}-work-type`}
        />
      </Field>
      <Field label="Location">
        <LocationDropdownPage initialLocation={location} onChange={chooseLocation} testID={`${testID}-location`} />
      </Field>
      <Field label="Asign">
        <RadioSelector
          text={values.engineer.name}
          open={engineersOpen && lists.engineers.length > 0}
          onToggle={() => toggle(setEngineersOpen)}
          placeholder={NO_ENGINEER}
          options={lists.engineers}
          selectedIndex={values.engineer.index}
          onChoose={chooseEngineer}
          testID={`${testID}-engineer`}
        />
      </Field>
      <Field label="Date">
        <DateField kind={setup.datePicker} text={values.date} onChange={(date) => update({ date })} testID={`${testID}-date`} />
      </Field>
      <Field label="Remark">
        <TextInput value={values.remark} onChangeText={(remark) => update({ remark })} style={styles.input} testID={`${testID}-remark`} />
      </Field>
      <Field label="Photo">
        <View style={fieldBox.box}>
          <Text style={styles.photoName} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-photo-name`}>
            {photoName}
          </Text>
          <Pressable onPress={() => setChoosingSource(true)} role="button" aria-label="Photo" hitSlop={8} testID={`${testID}-add-photo`}>
            <Icon name="add-a-photo" size={26} color={colors.primary} />
          </Pressable>
        </View>
      </Field>
      <Pressable onPress={() => void _submit()} role="button" style={styles.submit} testID={`${testID}-submit`}>
        <Icon name="arrow-forward" size={20} color={colors.white} />
        <Text style={styles.submitText}> SUBMIT</Text>
      </Pressable>
    </ScrollView>
  );

  // Being busy wins over the camera and the form, so both are off the screen during a load or a
  // submission.
  const body = () => {
    if (startUp.busy || sending.busy) {
      return (
        <PageLoading color={colors.primary} testID={`${testID}-loading`} />
      );
    }
    return camera.photoMode ? <CameraView camera={camera} /> : form();
  };

  // The alert lies over the body but below the app bar. The photo sheet and exit dialog sit
  // outside the body, so switching between form, camera and loading does not remount them.
  return (
    <View style={styles.page} testID={`page-${testID}`}>
      <AppBar title={setup.title} onBack={setup.onAppBarBack} backTestID={`${testID}-back`} />
      <View style={styles.page}>
        {body()}
        <PageAlert alert={alert} />
      </View>
      <PhotoSourceSheet visible={choosingSource} onClose={() => setChoosingSource(false)} onGallery={() => void camera.pickFromGallery()} onCamera={openCamera} />
      <ConfirmDialog visible={askingExit} title="Confirm Exit" message="Do you really want to exit?" onAnswer={answerExit} testID="exit-dialog" />
    </View>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 20, paddingBottom: 40 },
  headingBox: { paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#9E9E9E', marginBottom: 8 },
  heading: { fontFamily: raleway.bold, fontSize: 18, color: colors.black },
  field: { marginTop: 14 },
  label: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.darkBlue, marginBottom: 6 },
  input: {
    fontSize: 15,
    color: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#F2F3F7',
    borderRadius: 4,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  photoName: { flex: 1, fontSize: 14, color: colors.black, marginRight: 8 },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
    height: 48,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  submitText: { fontFamily: raleway.bold, fontSize: 15, color: colors.white },
});
