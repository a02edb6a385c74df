import { useCallback, useState } from 'react';

import { EngineerHome } from '@/controller/EngineerHome';
import type { FailureReport } from '@/json/ApiError';
import { WorkTypeModels } from '@/models/workTypeModels';
import { useServerCall } from '@/request/useServerCall';
import type { AlertControl } from '@/widget/useAlert';

import { choose, engineerOptions, NO_ENGINEER, NO_WORK_TYPE, type Option, type WorkFormValues, workTypeOptions } from './workForm';
import type { OpenSelectors } from './WorkFormFields';

/** The selectors' rows, and whether they failed to come (then opening a selector loads them again). */
interface Lists {
  engineers: Option[];
  workTypes: Option[];
  failed: boolean;
}

const NO_LISTS: Lists = { engineers: [], workTypes: [], failed: false };

async function loadLists(report: FailureReport): Promise<Omit<Lists, 'failed'>> {
  const engineers = engineerOptions(await EngineerHome.getEngineerList(report));
  const types = await EngineerHome.getWorkTypelist(report);
  return { engineers, workTypes: types instanceof WorkTypeModels ? workTypeOptions(types.data) : [] };
}

/** The work form's two selectors (work type and engineer): their rows, loaded as the form opens, and which are open. */
export function useFormSelectors(alert: AlertControl, update: (change: Partial<WorkFormValues>) => void) {
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  const [open, setOpen] = useState<OpenSelectors>({ workTypes: false, engineers: false });
  const startUp = useServerCall(alert, { startsBusy: true });
  const runStartUp = startUp.run;

  const load = useCallback(
    () =>
      runStartUp(loadLists).then((outcome) => {
        if (outcome.status === 'dropped') return;
        if (outcome.status === 'done') setLists({ ...outcome.value, failed: false });
        else setLists((current) => ({ ...current, failed: true }));
      }),
    [runStartUp],
  );

  // After a failed start-up the selectors have no rows: opening one loads them again.
  const toggle = (selector: keyof OpenSelectors) => {
    if (lists.failed) void load();
    else setOpen((current) => ({ ...current, [selector]: !current[selector] }));
  };

  const chooseWorkType = (index: number) => {
    update({ workType: choose(lists.workTypes, index, NO_WORK_TYPE) });
    setOpen((current) => ({ ...current, workTypes: false }));
  };

  const chooseEngineer = (index: number) => {
    update({ engineer: choose(lists.engineers, index, NO_ENGINEER) });
    setOpen((current) => ({ ...current, engineers: false }));
  };

  return { lists, open, load, loading: startUp.busy, toggle, chooseWorkType, chooseEngineer };
}
