import type { Places, PlacesState } from './use-places';
import { utils } from '../core/utils';
import { AppPicker } from '../widgets/app-picker';

/**
 * The country and state selectors of the registration and profile forms. `onEmptyTap`, when
 * given, answers a tap on a selector while it has nothing to choose (the registration form's
 * alert with RETRY).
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
  onEmptyTap?: { country: () => void; state: () => void };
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
