import { useState } from 'react';

import { EngineerHome } from '@/controller/EngineerHome';
import type { PageProps } from '@/navigation/types';

import { WorkFormPage, type WorkFormSetup } from './form/WorkFormPage';
import { editRequest, NONE } from './form/workForm';

/**
 * Changes a work order, starting from the values the requester home passed. On success, and
 * from the app-bar arrow, a fresh requester home opens on top; the system back pops the form.
 */
export function EditWork({ navigation, route }: PageProps<'EditWork'>) {
  const [setup] = useState<WorkFormSetup>(() => {
    const work = route.params;
    return {
      title: 'EDIT WORK',
      // No row shows as chosen until the user chooses again; the boxes show the current names.
      initial: {
        workName: work.workName,
        remark: work.comment,
        workType: { name: work.workTypeName, id: work.workTypeId, index: NONE },
        engineer: { name: work.engineerName, id: work.engineerId, index: NONE },
        locationId: work.locationId,
        equipmentId: work.equipmentId,
        date: work.workDate,
      },
      // The edit call carries no location: the form shows it, and offers no choice to drop.
      fixedLocation: work.locationName,
      storedPhotoName: work.photo,
      datePicker: 'calendar',
      writeName: `work-edit ${work.workId}`,
      send: (values, photo, write, report) => EngineerHome.editWork(editRequest(values, photo), work.workId, write, report),
      onSaved: () => navigation.push('RequestScreen'),
      onAppBarBack: () => navigation.push('RequestScreen'),
      leave: () => navigation.goBack(),
      testID: 'EditWork',
    };
  });
  return <WorkFormPage setup={setup} />;
}
