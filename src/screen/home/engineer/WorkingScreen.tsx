/*
 * Shows one work order and carries it from start to finish. Every load goes through `_startUp`,
 * which hands the server's answer to `showDetail`, the one place where the order's rows, tasks and
 * notes are filled. A scanned code leads to the start call and a chosen photo with the notes to
 * the finish call; after success, failure or a conflict the order is loaded again, so the page
 * follows the server and not its own guess. Loading, starting and finishing report through one
 * shared alert. Typed notes are compared with the loaded ones to warn before unsent work is left
 * behind.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CameraView } from '@/camera/CameraView';
import { PhotoSourceSheet } from '@/camera/PhotoSourceSheet';
import { useCameraView } from '@/camera/useCameraView';
import { EngineerHome } from '@/controller/EngineerHome';
import type { FailureReport } from '@/json/ApiError';
import { isJsonObject } from '@/json/read';
import { closeWithResult } from '@/navigation/pageResult';
import { useLeaveWarning } from '@/navigation/leaveWarning';
import { useSystemBack } from '@/navigation/systemBack';
import type { PageProps } from '@/navigation/types';
import { devLog, platform, type PictureFile } from '@/platform';
import { uploadPhoto } from '@/request/photoUpload';
import { useIdempotencyKey } from '@/request/useIdempotencyKey';
import { useServerCall } from '@/request/useServerCall';
import { UserData } from '@/storage/UserData';
import { CAMERA_UNAVAILABLE_MESSAGE } from '@/text/messages';
import { colors, raleway } from '@/theme';
import { ConfirmDialog } from '@/widget/ConfirmDialog';
import { PageAlert } from '@/widget/CustomAlert';
import { Icon } from '@/widget/Icon';
import { SnackBar } from '@/widget/SnackBar';
import { useAlert } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

import { DetailRow } from './working/DetailRow';
import { PictureOverlay } from './working/PictureOverlay';
import { finishBody, INITIAL_ROWS, isComplete, readWorkDetail, type DetailRows, type Task } from './working/workDetail';

export const START_REFUSED_MESSAGE = 'The equipment QR Code  you scanned is incorrect.';
export const FINISH_REFUSED_MESSAGE = 'The task failed to finish, please try again';
export const INCOMPLETE_MESSAGE = 'Please complete the input form!';
export const DETAIL_UNAVAILABLE_MESSAGE = 'Detail pekerjaan tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.';
/** A start answered 409: the order was started or finished meanwhile (often by a start whose answer was lost). */
export const START_CONFLICT_MESSAGE = 'Pekerjaan ini sudah dimulai atau diselesaikan. Data terbaru dari server ditampilkan.';

/**
 * Returns the user id together with the order, because whether the order is waiting to be started
 * depends on both: an order assigned to engineer 7 and not yet started waits only when the stored
 * user is 7.
 */
async function loadDetail(workId: number, report: FailureReport) {
  const userId = await UserData.userId();
  return { work: await EngineerHome.workDetail(workId, report), userId };
}

/** A reload in the background leaves the page usable; a page reload shows only the progress indicator. */
type LoadTag = 'page' | 'background';

/**
 * One work order for its engineer: its details, starting a preventive order by scanning the
 * equipment's code, one note per maintenance task, the finished-work photo, and finishing.
 */
export function WorkingScreen({ navigation, route }: PageProps<'WorkingScreen'>) {
  const { workId, workName } = route.params;
  const alert = useAlert();
  // Set up as already busy with a page load, the very state `loading` tests for, since the first
  // request is sent only by an effect after the first render.
  const detail = useServerCall<LoadTag>(alert, { startsBusy: true, initialTag: 'page' });
  // Starting and finishing change the order: while one is on its way, a second sends nothing.
  const start = useServerCall(alert, { exclusive: true });
  const finish = useServerCall(alert, { exclusive: true });
  // The initial finish row is "-", the same as for an unfinished order, so this value alone does
  // not tell that an order has been loaded; `detailLoaded` does.
  const [rows, setRows] = useState<DetailRows>(INITIAL_ROWS);
  // An empty name means there is no photo; the icon is still drawn, but pressing it opens nothing.
  const [photoName, setPhotoName] = useState('');
  const [finishedPhotoName, setFinishedPhotoName] = useState('');
  const [preventive, setPreventive] = useState(false);
  const [tasks, setTasks] = useState<Task[]>([]);
  // Notes are matched to tasks by position, so both lists must be replaced together and keep the
  // same order.
  const [notes, setNotes] = useState<string[]>([]);
  // The notes as the last load filled them: anything else in the fields was typed and not sent.
  const [loadedNotes, setLoadedNotes] = useState<string[]>([]);
  // Whether the last load brought a work order; until one has, the page offers no action.
  const [detailLoaded, setDetailLoaded] = useState(false);
  // A starting value only; each loaded order replaces it with what the server's data says.
  const [started, setStarted] = useState(true);
  const [showPhoto, setShowPhoto] = useState(false);
  const [showFinishedPhoto, setShowFinishedPhoto] = useState(false);
  const [choosingSource, setChoosingSource] = useState(false);
  const [askingExit, setAskingExit] = useState(false);
  // The callbacks below depend on these functions rather than on the objects holding them.
  // `_startUp` is a dependency of the effect that loads the page, so a dependency that changed
  // with every render would load the order again and again.
  const runDetail = detail.run;
  const runStart = start.run;
  const showAlert = alert.show;

  /** `keepTyped`: an unfinished order keeps the notes typed here (a reload after a failed write). */
  const showDetail = useCallback((work: unknown, userId: string | null, keepTyped: boolean) => {
    const read = readWorkDetail(work, userId);
    setRows(read.rows);
    setPhotoName(read.photoName);
    setFinishedPhotoName(read.finishedPhotoName);
    setPreventive(read.preventive);
    // Null means the order has no equipment; the task list and both sets of notes are then left as
    // they are.
    const loaded = read.tasks;
    if (loaded !== null) {
      setTasks(loaded.tasks);
      // A finished order shows the server's notes even when typed ones were to be kept, because
      // nothing more can be sent for it.
      const keep = keepTyped && read.rows.finish === '-';
      // The updater form reads the notes as they are at this moment without making them a
      // dependency, which would reload the page on every keystroke. Typed notes stay only if their
      // count still fits: two typed notes survive a reload that brings two tasks, but give way
      // when it brings three, since positions could then point at other tasks.
      setNotes((typed) => (keep && typed.length === loaded.notes.length ? typed : loaded.notes));
      // Takes the server's notes even when the typed ones stay in the fields, so that those still
      // count as unsent.
      setLoadedNotes(loaded.notes);
    }
    // Started follows the server: an order started meanwhile (by a start whose answer was
    // lost, or on another phone) opens its task fields.
    setStarted(!read.clearsStarted);
  }, []);

  // Loads the order and applies the answer. The tag decides whether the page gives way to the
  // progress indicator, and `keepTyped` whether notes in the fields may survive. Without it the
  // server's notes replace them.
  const _startUp = useCallback(
    (tag: LoadTag, keepTyped = false) =>
      runDetail((report) => loadDetail(workId, report), tag).then((outcome) => {
        // A dropped call says nothing about the order, so the state stays untouched.
        if (outcome.status === 'dropped') return;
        const work = outcome.status === 'done' ? outcome.value.work : null;
        // A failed load, or an answer that is not a JSON object, turns the page into its retry
        // view, after a background load too. Rows, tasks and notes remain in state behind it,
        // which is how a later successful retry can still keep what was typed.
        setDetailLoaded(isJsonObject(work));
        if (outcome.status === 'done' && isJsonObject(work)) showDetail(work, outcome.value.userId, keepTyped);
      }),
    [runDetail, workId, showDetail],
  );

  // After a write whose outcome is unknown (its answer lost, or the order changed meanwhile)
  // the page shows what the server holds, keeping what was typed.
  const reloadAfterFailure = useCallback(() => void _startUp('page', true), [_startUp]);

  // Sends the scanned code for this order. A failure or a conflict reloads the page, a refused
  // code leaves it as it is, and an accepted one opens the task fields.
  const _startWorking = useCallback(
    async (code: string) => {
      const outcome = await runStart((report) => EngineerHome.startWork({ qrcode: code }, workId, report));
      if (outcome.status === 'dropped') return;
      // Must come before the test for refusal: 'conflict' is a non-empty string and would pass
      // there as success.
      if (outcome.status === 'failed' || outcome.value === 'conflict') {
        // Only the conflict sets its message here; a failed call just goes on to the reload.
        if (outcome.status === 'done') showAlert(START_CONFLICT_MESSAGE);
        reloadAfterFailure();
        return;
      }
      // A refusal changed nothing on the server, so no reload is needed and the engineer can scan
      // again.
      if (!outcome.value) {
        showAlert(START_REFUSED_MESSAGE);
        return;
      }
      // Runs in the background so the page stays in view while the new start time is fetched.
      // `started` is set at once to open the fields; the load's answer comes later and has the
      // last word.
      void _startUp('background');
      setStarted(true);
    },
    [runStart, workId, showAlert, _startUp, reloadAfterFailure],
  );

  // The camera hands each code it reads to `_startWorking`. The same object also holds the chosen
  // photo, which `_finishWorking` sends.
  const camera = useCameraView({ onCode: _startWorking });
  const { cameraInit, showScan, showPhoto: showPhotoMode, closeAll } = camera;
  const finishKeys = useIdempotencyKey();
  // The photo the server took with the finish, which no longer needs keeping.
  const [sentPhoto, setSentPhoto] = useState<PictureFile | null>(null);
  // Compares position by position, with a missing loaded note taken as empty: fields "ok", "done"
  // against loaded "ok", "" count as typed. Restoring the loaded text ends the warning.
  const typed = notes.some((note, index) => note !== (loadedNotes[index] ?? ''));
  // Compares the photo objects themselves, so another photo chosen after a finish counts as unsent
  // again.
  const photoUnsent = camera.chosenPhoto !== null && camera.chosenPhoto !== sentPhoto;
  // A finished order keeps nothing unsent, also when its finish answer was lost.
  useLeaveWarning(rows.finish === '-' && (typed || photoUnsent));

  // Runs when the screen opens, and again if `_startUp` changes, as it does for another work id;
  // the order is then loaded anew.
  useEffect(() => {
    devLog('initstaate');
    platform().systemBars.hideSystemBars();
    void _startUp('page');
  }, [_startUp]);

  useSystemBack(
    useCallback(() => {
      // System back only opens the exit question; leaving is up to `answerExit`.
      setAskingExit(true);
      return true;
    }, []),
  );

  const openCamera = (then: () => void) => {
    // The failure handler is the second argument of `then`, not a later `catch`, so it answers
    // only for opening the camera and not for an error thrown by the step that follows.
    cameraInit().then(then, (error: unknown) => {
      devLog('camera not opened:', String(error));
      alert.show(CAMERA_UNAVAILABLE_MESSAGE);
    });
  };

  const _finishWorking = async () => {
    // Held in a constant, so the photo marked as sent further down is the very one that was read
    // and uploaded.
    const photo = camera.chosenPhoto;
    if (photo === null || !isComplete(notes, true)) {
      showAlert(INCOMPLETE_MESSAGE);
      return;
    }
    // A retry of the same notes and photo is the same write: the server finishes the order once.
    const idempotencyKey = finishKeys.keyFor(JSON.stringify({ notes, photo: photo.uri }));
    // The file is read inside the call, so the page already counts as busy while a large photo is
    // being encoded, and a failed read ends in the same outcome handling as a failed request.
    const outcome = await finish.run(async (report) => {
      const base64 = await platform().files.readBase64(photo.uri);
      // finishBody leaves out tasks without an id but keeps the remaining notes with their tasks:
      // ids 7, null, 9 with notes a, b, c send a for 7 and c for 9.
      return uploadPhoto(base64, () => EngineerHome.finishWork(finishBody(tasks, notes, base64), workId, { idempotencyKey }, report));
    });
    if (outcome.status === 'dropped') return;
    if (outcome.status === 'failed') {
      // The server may have finished the order although the answer was lost. The reload shows
      // which it is, and the key is not marked as taken, so sending the same notes and photo again
      // remains the same write.
      reloadAfterFailure();
      return;
    }
    // Only a true answer counts as finished. A photo that is too large and a refused finish each
    // show a message and leave the notes, the photo and the key in place for another try.
    const sent = outcome.value;
    if (sent.tooLarge) showAlert(sent.message);
    else if (!sent.value) showAlert(FINISH_REFUSED_MESSAGE);
    else {
      finishKeys.taken();
      setSentPhoto(photo);
      // Loaded without keeping typed notes: they have been sent, so the fields now show what the
      // server stored, and the finish date it returns removes the action buttons.
      void _startUp('page');
    }
  };

  // "No" only closes the question. "Yes" closes the camera modes before going back.
  const answerExit = (yes: boolean) => {
    setAskingExit(false);
    if (!yes) return;
    closeAll();
    navigation.goBack();
  };

  // A background load is left out, so it does not hide the page. The indicator takes the place of
  // the fields while it shows, yet no text is lost, because the notes live in this component's
  // state.
  const loading = (detail.busy && detail.busyTag === 'page') || start.busy || finish.busy;

  // The order of the checks matters. Loading comes first, so the camera view gives way as soon as
  // a scanned code is being sent; the camera comes before the detail it covers.
  const body = () => {
    if (loading) {
      return (
        <PageLoading color={colors.white} background={colors.primary} testID="working-loading" />
      );
    }
    if (camera.photoMode || camera.scanMode) return <CameraView camera={camera} />;
    // Nothing here acts on an order whose state on the server is unknown.
    if (!detailLoaded) {
      // The retry button uses the reload that keeps typed notes, so losing the connection does not
      // cost the engineer's text.
      return (
        <View style={styles.unavailable} testID="working-unavailable">
          <Text style={styles.heading}>{workName}</Text>
          <Text style={styles.taskName}>{DETAIL_UNAVAILABLE_MESSAGE}</Text>
          <Pressable onPress={reloadAfterFailure} role="button" style={styles.button} testID="working-retry">
            <Icon name="refresh" size={20} color={colors.white} />
            <Text style={styles.buttonText}> COBA LAGI</Text>
          </Pressable>
        </View>
      );
    }
    // The last block offers at most one action. A finish date hides both; a preventive order that
    // has not been started gets the start button; a started order, or one that is not preventive,
    // gets the finish area.
    return (
      <ScrollView contentContainerStyle={styles.list} testID="working-detail" keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} testID="working-name">
          {workName}
        </Text>
        <DetailRow label="Type" testID="row-type">{rows.type}</DetailRow>
        <DetailRow label="Work Type" testID="row-work-type">{rows.workType}</DetailRow>
        <DetailRow label="Remark" testID="row-remark">{rows.remark}</DetailRow>
        <DetailRow label="Location" testID="row-location">{rows.location}</DetailRow>
        <DetailRow label="Schedule" testID="row-schedule">{rows.schedule}</DetailRow>
        <DetailRow label="Start" testID="row-start">{rows.start}</DetailRow>
        <DetailRow label="Finish" testID="row-finish">{rows.finish}</DetailRow>
        <DetailRow label="Engineer" testID="row-engineer">{rows.engineer}</DetailRow>
        <DetailRow label="Create By" testID="row-create-by">{rows.createBy}</DetailRow>
        <DetailRow label="Photo" testID="row-photo">
          <Pressable onPress={() => photoName !== '' && setShowPhoto(true)} role="button" aria-label="Photo" testID="working-photo-icon">
            <Icon name="image" size={26} color={colors.green} />
          </Pressable>
        </DetailRow>
        <DetailRow label="Photo Finished" testID="row-photo-finished">
          <Pressable
            onPress={() => finishedPhotoName !== '' && setShowFinishedPhoto(true)}
            role="button"
            aria-label="Photo Finished"
            testID="working-finished-photo-icon"
          >
            <Icon name="image" size={26} color={colors.red} />
          </Pressable>
        </DetailRow>
        <Text style={styles.title}>Task List</Text>
        {tasks.map((task, index) => (
          <View key={`${task.id}-${index}`} style={styles.task}>
            <Text style={styles.taskName}>{task.name}</Text>
            <TextInput
              value={notes[index] ?? ''}
              onChangeText={(text) => setNotes((current) => current.map((note, at) => (at === index ? text : note)))}
              editable={started}
              multiline
              style={[styles.field, !started && styles.fieldReadOnly]}
              aria-label={task.name}
              testID={`working-task-${index}`}
            />
          </View>
        ))}
        {rows.finish === '-' && (started || !preventive ? finishArea() : startArea())}
      </ScrollView>
    );
  };

  // The scan view is shown only once the camera has opened; if opening fails, the page stays and
  // an alert appears.
  const startArea = () => (
    <Pressable onPress={() => openCamera(showScan)} role="button" style={styles.button} testID="working-start">
      <Icon name="arrow-forward" size={20} color={colors.white} />
      <Text style={styles.buttonText}> START WORKING</Text>
    </Pressable>
  );

  // Choosing a photo only stores it in the camera object and shows its name; nothing is uploaded
  // until FINISHED is pressed.
  const finishArea = () => (
    <View testID="working-finish-area">
      <Text style={styles.caption}>Take Photo</Text>
      <View style={styles.photoBox}>
        <Text style={styles.photoName} numberOfLines={1} ellipsizeMode="tail" testID="working-photo-name">
          {camera.chosenPhoto?.name ?? ''}
        </Text>
        <Pressable onPress={() => setChoosingSource(true)} role="button" aria-label="Take Photo" hitSlop={8} testID="working-add-photo">
          <Icon name="add-a-photo" size={26} color={colors.primary} />
        </Pressable>
      </View>
      <Pressable onPress={() => void _finishWorking()} role="button" style={styles.button} testID="working-finish">
        <Icon name="arrow-forward" size={20} color={colors.white} />
        <Text style={styles.buttonText}> FINISHED</Text>
      </Pressable>
    </View>
  );

  // The app bar's arrow closes the page with a result and does not ask first, unlike system back.
  // The overlays, alert and sheets sit outside `body`, so they can appear over any of its views.
  return (
    <View style={styles.page} testID="page-WorkingScreen">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => closeWithResult(navigation, route, true)}
          role="button"
          aria-label="Back"
          style={styles.backFrame}
          testID="working-back"
        >
          <Icon name="arrow-back" size={22} color={colors.white} />
        </Pressable>
        <Text style={styles.appBarTitle}>Work Detail</Text>
        <View style={styles.appBarSpacer} />
      </View>
      <View style={styles.page}>
        {body()}
        <PageAlert alert={alert} />
        {showPhoto ? (
          <PictureOverlay name={photoName} onClose={() => setShowPhoto(false)} testID="working-photo-overlay" />
        ) : (
          showFinishedPhoto && (
            <PictureOverlay name={finishedPhotoName} onClose={() => setShowFinishedPhoto(false)} testID="working-finished-photo-overlay" />
          )
        )}
        <SnackBar message={camera.snack} onDismiss={camera.dismissSnack} />
      </View>
      <PhotoSourceSheet
        visible={choosingSource}
        onClose={() => setChoosingSource(false)}
        onGallery={() => void camera.pickFromGallery()}
        onCamera={() => openCamera(showPhotoMode)}
      />
      <ConfirmDialog visible={askingExit} title="Confirm Exit" message="Do you really want to exit?" onAnswer={answerExit} testID="exit-dialog" />
    </View>
  );
}

/**
 * The app bar's spacer has the width of the back button, 38, which keeps the title centred between
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    backgroundColor: colors.primary,
  },
  backFrame: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  appBarSpacer: { width: 38 },
  appBarTitle: { fontFamily: raleway.bold, fontSize: 18, color: colors.white },
  unavailable: { flex: 1, justifyContent: 'center', padding: 30 },
  list: { padding: 20, paddingBottom: 40 },
  heading: { fontFamily: raleway.bold, fontSize: 20, color: colors.black, marginBottom: 12 },
  title: { fontFamily: raleway.bold, fontSize: 17, color: colors.black, marginTop: 24, marginBottom: 8 },
  task: { marginBottom: 12 },
  taskName: { fontFamily: raleway.medium, fontSize: 14, color: colors.black, marginBottom: 6 },
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: colors.black,
    textAlignVertical: 'top',
  },
  fieldReadOnly: { backgroundColor: '#F2F2F2', color: '#555555' },
  caption: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.black, marginTop: 16, marginBottom: 6 },
  photoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  photoName: { flex: 1, fontSize: 14, color: colors.black },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: 5,
    backgroundColor: colors.primary,
  },
  buttonText: { fontFamily: raleway.bold, fontSize: 15, color: colors.white },
});
