/*
 * Lays out a work order as one scrolling page: labelled rows, two photo icons, the tasks with
 * their notes, then whatever actions the owner supplies. The order and its notes come in through
 * work and are not copied into local state. Typed text and icon presses go back through the
 * callbacks, so a note changes on screen once the owner has updated work.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';

import { DetailRow } from './DetailRow';
import { TaskNoteField } from './TaskNoteField';
import { takesNote } from './workDetail';
import { notesEditable, type WorkingState } from './workingState';
import { workingStyles } from './workingStyles';

interface Props {
  workName: string;
  /**
   * Tasks and notes are matched by position: notes[2] belongs to tasks[2], so the two must keep
   * the same order.
   */
  work: WorkingState;
  /**
   * The index is the task's position in work.tasks, not its id.
   */
  onNote: (index: number, text: string) => void;
  onPhoto: () => void;
  onFinishedPhoto: () => void;
  /** What the engineer can do with the order next, under its tasks. */
  actions: ReactNode;
}

/** The order's details, its two photos and one note field per task. */
export function WorkingDetailList({ workName, work, onNote, onPhoto, onFinishedPhoto, actions }: Props) {
  const { rows } = work;
  // This holds for the whole order; a field can be typed in only if its own task takes a note as
  // well.
  const editable = notesEditable(work);
  // With "handled", a tap on a button while the keyboard is open acts at once instead of just
  // closing the keyboard. The position in each task's key keeps keys distinct when ids repeat: id
  // 7 at positions 0 and 2 gives "7-0" and "7-2". A task with no note yet shows an empty field.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="working-detail" keyboardShouldPersistTaps="handled">
      <Text style={workingStyles.heading} testID="working-name">
        {workName}
      </Text>
      <DetailRow label="Type" testID="row-type">
        {rows.type}
      </DetailRow>
      <DetailRow label="Work Type" testID="row-work-type">
        {rows.workType}
      </DetailRow>
      <DetailRow label="Remark" testID="row-remark">
        {rows.remark}
      </DetailRow>
      <DetailRow label="Location" testID="row-location">
        {rows.location}
      </DetailRow>
      <DetailRow label="Schedule" testID="row-schedule">
        {rows.schedule}
      </DetailRow>
      <DetailRow label="Start" testID="row-start">
        {rows.start}
      </DetailRow>
      <DetailRow label="Finish" testID="row-finish">
        {rows.finish}
      </DetailRow>
      <DetailRow label="Engineer" testID="row-engineer">
        {rows.engineer}
      </DetailRow>
      <DetailRow label="Create By" testID="row-create-by">
        {rows.createBy}
      </DetailRow>
      <DetailRow label="Photo" testID="row-photo">
        <Pressable onPress={onPhoto} role="button" aria-label="Photo" testID="working-photo-icon">
          <Icon name="image" size={26} color={colors.green} />
        </Pressable>
      </DetailRow>
      <DetailRow label="Photo Finished" testID="row-photo-finished">
        <Pressable onPress={onFinishedPhoto} role="button" aria-label="Photo Finished" testID="working-finished-photo-icon">
          <Icon name="image" size={26} color={colors.red} />
        </Pressable>
      </DetailRow>
      <Text style={styles.title}>Task List</Text>
      {work.tasks.map((task, index) => (
        <View key={`${task.id}-${index}`} style={styles.task}>
          <Text style={workingStyles.taskName}>{task.name}</Text>
          <TaskNoteField
            name={task.name}
            value={work.notes[index] ?? ''}
            onChangeText={(text) => onNote(index, text)}
            editable={editable && takesNote(task)}
            testID={`working-task-${index}`}
          />
        </View>
      ))}
      {actions}
    </ScrollView>
  );
}

/**
 * paddingBottom overrides padding on that side, leaving 40 below the actions and 20 on the other
 * sides.
 */
const styles = StyleSheet.create({
  list: { padding: 20, paddingBottom: 40 },
  title: { fontFamily: raleway.bold, fontSize: 17, color: colors.black, marginTop: 24, marginBottom: 8 },
  task: { marginBottom: 12 },
});
