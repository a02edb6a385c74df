import { useState } from 'react';

import { EngineerHome } from '@/controller/EngineerHome';
import type { PageProps } from '@/navigation/types';
import { devLog } from '@/platform';

import { WorkFormPage, type WorkFormSetup } from './form/WorkFormPage';
import { createRequest, NO_DATE, NO_ENGINEER, NO_WORK_TYPE_YET, NONE, type WorkFormValues } from './form/workForm';

// An untouched form sends 0 for both ids: the 1000 mark comes only from choosing a placeholder row.
const EMPTY_FORM: WorkFormValues = {
  workName: '',
  remark: '',
  workType: { name: NO_WORK_TYPE_YET, id: 0, index: NONE },
  engineer: { name: NO_ENGINEER, id: 0, index: NONE },
  locationId: 0,
  equipmentId: 0,
  date: NO_DATE,
};

/** Raises a new work request; on success a fresh requester home takes its place. */
export function CreateWork({ navigation }: PageProps<'CreateWork'>) {
  const [setup] = useState<WorkFormSetup>(() => {
    devLog('initrequest');
    return {
      title: 'CREATE WORK',
      initial: EMPTY_FORM,
      storedPhotoName: '',
      datePicker: 'wheel',
      writeName: 'work-create',
      send: (values, photo, write, report) => EngineerHome.createWork(createRequest(values, photo), write, report),
      onSaved: () => navigation.replace('RequestScreen'),
      onAppBarBack: () => navigation.replace('RequestScreen'),
      leave: () => navigation.goBack(),
      testID: 'CreateWork',
    };
  });
  return <WorkFormPage setup={setup} />;
}
