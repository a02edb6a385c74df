/*
 * Lays out the whole work request form and passes every edit upwards. It holds no state: the
 * values, the open selectors and the photo name arrive as props, and each field answers with a
 * callback. Text and date edits go through one partial update, while the two selectors, the
 * location and the photo have callbacks of their own because their results need more handling by
 * the parent. What a user typed therefore outlives this component when the parent takes it off the
 * screen.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DatumLocation } from '@/models/workLocationModels';
import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';

import { LocationDropdownPage } from '../LocationDropdownPage';
import { DateField, type DatePickerKind } from './DateField';
import { fieldBox } from './fieldBox';
import { FixedLocation } from './FixedLocation';
import { RadioSelector } from './RadioSelector';
import { NO_ENGINEER, NO_WORK_TYPE, type Option, REMARK_MAX_LENGTH, WORK_NAME_MAX_LENGTH, type WorkFormValues } from './workForm';

/** Which of the two selectors show their rows. */
export interface OpenSelectors {
  /**
   * The two flags are independent in this type, so whether opening one selector closes the other
   * is decided by whoever handles the toggle.
   */
  workTypes: boolean;
  engineers: boolean;
}

interface Props {
  /**
   * The single source of what the fields show; an edit appears only once the parent passes new
   * values back.
   */
  values: WorkFormValues;
  /**
   * Receives only the changed keys, for example `{ remark: 'x' }`, and must merge them. Replacing
   * the values with the change would lose the other fields.
   */
  onChange: (change: Partial<WorkFormValues>) => void;
  /**
   * The selectors report positions in these arrays, so a reordered list gives an earlier position
   * another meaning.
   */
  lists: { engineers: Option[]; workTypes: Option[] };
  open: OpenSelectors;
  onToggle: (selector: keyof OpenSelectors) => void;
  /**
   * Gets a position or `NONE`, not an id or a name; the parent has to look up the rest.
   */
  onChooseWorkType: (index: number) => void;
  onChooseEngineer: (index: number) => void;
  /**
   * Hands the picker its starting choice when it is drawn anew. It is not used when
   * `fixedLocation` is given.
   */
  location: DatumLocation | null;
  /** Shown in place of the picker when the form cannot change the location. */
  fixedLocation: string | undefined;
  /**
   * Receives the whole location rather than an id, so the parent can both store the id and restore
   * the picker later.
   */
  onLocation: (chosen: DatumLocation) => void;
  datePicker: DatePickerKind;
  /**
   * Only a name to display; the photo itself never passes through here.
   */
  photoName: string;
  onAddPhoto: () => void;
  /**
   * Takes no arguments because the parent already holds the values. Nothing is checked here before
   * the call.
   */
  onSubmit: () => void;
  testID: string;
}

/** The work request form's fields in order, and its SUBMIT. */
export function WorkFormFields(props: Props) {
  // `open` and `onToggle` are shared by both selectors, which differ in the key they use:
  // 'workTypes' or 'engineers'.
  const { values, onChange, lists, open, onToggle, testID } = props;
  // With taps set to "handled", a button pressed while the keyboard is up reacts to that first tap
  // instead of merely closing the keyboard. The engineer rows need both their flag and a non-empty
  // list, so with no engineers the box stays folded even when its flag is true. The length limits
  // sit on the inputs themselves, which stops typing at the limit.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID={`${testID}-form`}>
      <View style={styles.headingBox}>
        <Text style={styles.heading}>Request form :</Text>
      </View>
      <Field label="Work Name">
        <TextInput
          value={values.workName}
          onChangeText={(workName) => onChange({ workName })}
          maxLength={WORK_NAME_MAX_LENGTH}
          aria-label="Work Name"
          style={styles.input}
          testID={`${testID}-work-name`}
        />
      </Field>
      <Field label="Work Type">
        <RadioSelector
          text={values.workType.name}
          open={open.workTypes}
          onToggle={() => onToggle('workTypes')}
          placeholder={NO_WORK_TYPE}
          options={lists.workTypes}
          selectedIndex={values.workType.index}
          onChoose={props.onChooseWorkType}
          testID={`${testID}-work-type`}
        />
      </Field>
      <Field label="Location">
        {props.fixedLocation === undefined ? (
          <LocationDropdownPage initialLocation={props.location} onChange={props.onLocation} testID={`${testID}-location`} />
        ) : (
          <FixedLocation name={props.fixedLocation} testID={`${testID}-location`} />
        )}
      </Field>
      <Field label="Asign">
        <RadioSelector
          text={values.engineer.name}
          open={open.engineers && lists.engineers.length > 0}
          onToggle={() => onToggle('engineers')}
          placeholder={NO_ENGINEER}
          options={lists.engineers}
          selectedIndex={values.engineer.index}
          onChoose={props.onChooseEngineer}
          testID={`${testID}-engineer`}
        />
      </Field>
      <Field label="Date">
        <DateField kind={props.datePicker} text={values.date} onChange={(date) => onChange({ date })} testID={`${testID}-date`} />
      </Field>
      <Field label="Remark">
        <TextInput
          value={values.remark}
          onChangeText={(remark) => onChange({ remark })}
          maxLength={REMARK_MAX_LENGTH}
          aria-label="Remark"
          style={styles.input}
          testID={`${testID}-remark`}
        />
      </Field>
      <Field label="Photo">
        <View style={fieldBox.box}>
          <Text style={styles.photoName} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-photo-name`}>
            {props.photoName}
          </Text>
          <Pressable onPress={props.onAddPhoto} role="button" aria-label="Photo" hitSlop={8} testID={`${testID}-add-photo`}>
            <Icon name="add-a-photo" size={26} color={colors.primary} />
          </Pressable>
        </View>
      </Field>
      <Pressable onPress={props.onSubmit} role="button" style={styles.submit} testID={`${testID}-submit`}>
        <Icon name="arrow-forward" size={20} color={colors.white} />
        <Text style={styles.submitText}> SUBMIT</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The label is a separate text with no link to the control below it, which is why the inputs carry
 * their own `aria-label`.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Read only while rendering, after the module has finished loading, so it can stand below the
 * components that use it.
 */
const styles = StyleSheet.create({
  form: { padding: 20, paddingBottom: 40 },
  headingBox: { paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey500, marginBottom: 8 },
  heading: { fontFamily: raleway.bold, fontSize: 18, color: colors.black },
  field: { marginTop: 14 },
  label: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.darkBlue, marginBottom: 6 },
  input: {
    fontSize: 15,
    color: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.inputFill,
    borderRadius: 4,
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
