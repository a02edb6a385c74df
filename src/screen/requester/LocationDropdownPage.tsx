import { useState } from 'react';

import type { FailureReport } from '@/json/ApiError';
import { fetchWorkLocations } from '@/controller/workLocations';
import type { DatumLocation } from '@/models/workLocationModels';
import { SearchableDropdown } from '@/widget/dropdown/SearchableDropdown';

/** Entries asked for per page. */
export const LOCATION_PAGE_SIZE = 10;
const SEARCH_DELAY_MS = 1000;

interface Props {
  /** The location the field shows first; null shows nothing. */
  initialLocation: DatumLocation | null;
  /** Told every location the user chooses. */
  onChange: (location: DatumLocation) => void;
  testID?: string;
}

function fetchLocations(search: string, skip: number, take: number, report: FailureReport): Promise<DatumLocation[]> {
  return fetchWorkLocations(search, Math.floor(skip / take) + 1, report);
}

const nameOf = (location: DatumLocation) => location.name ?? '-';

/**
 * The work-location field of the work forms: a searchable list loaded from the server ten at a
 * time as it is scrolled. A failed page is told in the list, with a way to load it again.
 */
export function LocationDropdownPage({ initialLocation, onChange, testID = 'location-picker' }: Props) {
  const [selected, setSelected] = useState<DatumLocation | null>(initialLocation);

  const choose = (location: DatumLocation) => {
    setSelected(location);
    onChange(location);
  };

  return (
    <SearchableDropdown<DatumLocation>
      label="Select Location"
      searchHint="Search location..."
      searchIcon
      value={selected}
      onChange={choose}
      itemKey={(location) => location.id}
      itemLabel={nameOf}
      itemSubtitle={(location) => `ID: ${location.id ?? ''}`}
      highlightChosen={false}
      loadItems={(search, report) => fetchLocations(search, 0, LOCATION_PAGE_SIZE, report)}
      loadNextPage={(search, loaded, report) => fetchLocations(search, loaded.length, LOCATION_PAGE_SIZE, report)}
      pageSize={LOCATION_PAGE_SIZE}
      searchDelayMs={SEARCH_DELAY_MS}
      testID={testID}
    />
  );
}
