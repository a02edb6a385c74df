/*
 * Shows one work order as label and value rows, followed by a list of its tasks. When the page
 * opens it asks the server for the order by the id in the route, and the answer is turned into a
 * view object that the rows read by key. Until that call ends a loading page stands in for the
 * whole list, and a failed call puts a retry in place of the rows and tasks. The work name comes
 * from the route, not from the server, so it can head the page even after a failure.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { useRefuseSystemBack } from '@/navigation/refuseSystemBack';
import type { PageProps } from '@/navigation/types';
import { platform } from '@/platform';
import { useServerCall } from '@/request/useServerCall';
import { colors, raleway } from '@/theme';
import { AppBar } from '@/widget/AppBar';
import { cappedText } from '@/json/cappedText';
import { workOrderOrNull } from '@/models/workOrder';
import { PageAlert } from '@/widget/CustomAlert';
import { LoadFailure } from '@/widget/LoadFailure';
import { useAlert } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

import { EMPTY_WORK_DETAIL, type WorkDetailView, workDetailView } from './workDetailView';

/**
 * The order here is the order on screen. 'tasks' is left out of the allowed keys because it is a
 * list with its own blocks, while a row can show only a string. Each label doubles as React key
 * and as the end of a testID, so labels must stay unique: 'Start' gives "detail-value-Start".
 */
const ROWS: readonly { label: string; value: keyof Omit<WorkDetailView, 'tasks'> }[] = [
  { label: 'Equipment', value: 'equipment' },
  { label: 'Type', value: 'equipmentType' },
  { label: 'Work Type', value: 'workType' },
  { label: 'Location', value: 'location' },
  { label: 'Schedule', value: 'schedule' },
  { label: 'Start', value: 'start' },
  { label: 'Finish', value: 'finish' },
  { label: 'Engineer', value: 'engineer' },
  { label: 'Created By', value: 'createdBy' },
];

/**
 * The label column takes a quarter of the window, not of the padded list: a window 400 wide gives
 * 100. The width comes from a hook, so it follows a rotation or resize, and the value fills what
 * remains.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { width: width * 0.25 }]}>{label}</Text>
      <Text style={styles.value} testID={`detail-value-${label}`}>
        {cappedText(value)}
      </Text>
    </View>
  );
}

/**
 * The note can be selected for copying but not edited. Its box has a minimum height, so a task
 * with an empty note still shows a box.
 */
function TaskBlock({ name, note }: { name: string; note: string }) {
  return (
    <View style={styles.task} testID="detail-task">
      <Text style={styles.taskName} testID="detail-task-name">
        {cappedText(name)}
      </Text>
      <View style={styles.noteBox}>
        <Text style={styles.note} selectable testID="detail-task-note">
          {cappedText(note)}
        </Text>
      </View>
    </View>
  );
}

/** A work order, read-only, with the note the engineer wrote under each maintenance task. */
export function WorkDetail({ navigation, route }: PageProps<'WorkDetail'>) {
  const { workId, workName } = route.params;
  // Holds text ready for display, not the server's model, so the rows need no null checks.
  const [detail, setDetail] = useState<WorkDetailView>(EMPTY_WORK_DETAIL);
  // The work order could not be loaded: rows of "-" would read as a work order without data.
  const [failed, setFailed] = useState(false);
  const alert = useAlert();
  // Starting busy makes the first render show the loading page; the effect that sends the request
  // runs only after that render.
  const load = useServerCall(alert, { startsBusy: true });
  // Taken out of `load` so that the callback below depends on this function alone and not on the
  // object around it.
  const run = load.run;

  useRefuseSystemBack();

  // Serves both the first load and the retry. The id goes to the server as a string, and the
  // parsing happens inside `run`, so its result arrives as the outcome's value.
  const loadDetail = useCallback(
    () =>
      run(async (report) => workOrderOrNull(await EngineerHome.workDetail(String(workId), report))).then((outcome) => {
        // A dropped outcome changes neither the failure flag nor the detail.
        if (outcome.status === 'dropped') return;
        // Set on success too, so a retry that works clears the earlier failure and brings the rows
        // back.
        setFailed(outcome.status === 'failed');
        // A call can succeed and still yield null; the page then shows the empty view rather than
        // the failure. After a failure the old detail is kept but hidden.
        if (outcome.status === 'done') setDetail(outcome.value === null ? EMPTY_WORK_DETAIL : workDetailView(outcome.value));
      }),
    [run, workId],
  );

  // Runs on opening and again whenever `loadDetail` changes, which happens with another `workId`
  // or a new `run`. An unstable `run` would therefore repeat the request.
  useEffect(() => {
    platform().systemBars.hideSystemBars();
    void loadDetail();
  }, [loadDetail]);

  return (
    <View style={styles.page} testID="page-WorkDetail">
      <AppBar title="Work Detail" onBack={() => navigation.goBack()} backTestID="detail-back" />
      {load.busy ? (
        <PageLoading color={colors.white} background={colors.primary} testID="detail-loading" />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="detail-scroll">
          <Text style={styles.workName} testID="detail-work-name">
            {cappedText(workName)}
          </Text>
          {failed ? (
            <LoadFailure onRetry={() => void loadDetail()} testID="detail-failure" />
          ) : (
            <>
              {ROWS.map((row) => (
                <DetailRow key={row.label} label={row.label} value={detail[row.value]} />
              ))}
              <Text style={styles.heading}>Task List</Text>
              {detail.tasks.map((task, index) => (
                <TaskBlock key={index} name={task.name} note={task.note} />
              ))}
            </>
          )}
        </ScrollView>
      )}
      <PageAlert alert={alert} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 40 },
  workName: { fontFamily: raleway.bold, fontSize: 18, color: colors.black, marginBottom: 12 },
  row: { flexDirection: 'row', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey400 },
  label: { fontFamily: raleway.semiBold, fontSize: 13, color: colors.darkBlue },
  value: { flex: 1, fontFamily: raleway.regular, fontSize: 13, color: colors.black },
  heading: { fontFamily: raleway.bold, fontSize: 16, color: colors.black, marginTop: 20, marginBottom: 4 },
  task: { marginTop: 12 },
  taskName: { fontFamily: raleway.medium, fontSize: 14, color: colors.black, marginBottom: 6 },
  noteBox: { borderWidth: 1, borderColor: colors.grey500, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 10, minHeight: 44 },
  note: { fontSize: 14, color: colors.black },
});
