import type { Places, PlacesState } from './use-places';
import { utils } from '../core/utils';
import { AppPicker } from '../widgets/app-picker';

/**
 * The country and state selectors of the registration and profile forms. A value they do not
 * list shows as no choice: the state selector's hint is its label, the country selector's is
 * empty. `onEmptyTap`, when given for a selector, answers a tap on it while it has no entries
 * (the registration form's alert with RETRY); a selector with entries always opens.
 */
export function PlacePickers({
  places,
  choose,
  stateLabel,
  onEmptyTap,
}: {
  places: PlacesState;
  choose: Pick<Places, 'chooseCountry' | 'chooseState'>;
  stateLabel: string;
  onEmptyTap?: { country?: () => void; state?: () => void };
}) {
  return (
    <>
      <AppPicker
        label="Country"
        entries={places.countries.map((c) => ({
          label: c.fullDescription ?? '',
          value: c.countryCode ?? '',
        }))}
        value={places.countryCode}
        onChange={(code) => {
          utils.closeKeyboard();
          choose.chooseCountry(code);
        }}
        onEmptyTap={onEmptyTap?.country}
      />
      <AppPicker
        label={stateLabel}
        hint={stateLabel}
        entries={places.countryStates.map((s) => ({
          label: s.fullDescription ?? '',
          value: s.stateCode ?? '',
        }))}
        value={places.stateCode}
        onChange={(code) => {
          utils.closeKeyboard();
          choose.chooseState(code);
        }}
        onEmptyTap={onEmptyTap?.state}
      />
    </>
  );
}
