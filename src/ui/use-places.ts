import { type ConnectionCheck, whenOnline } from '../core/online-or-retry';
import { createScreenState } from '../core/screen-state';
import type { CountryList } from '../model/country';
import type { StatesList } from '../model/state';
import { type BackendApi, apiService } from '../service/api-service';

export interface PlacesState {
  /** The lists load; the form gives way to a progress indicator. */
  loading: boolean;
  countries: readonly CountryList[];
  allStates: readonly StatesList[];
  /** The states of the selected country, in list order. */
  countryStates: readonly StatesList[];
  /** The country selector's value; "" until the countries have loaded. */
  countryCode: string;
  /** The state selector's value; unset for a country without states. */
  stateCode?: string;
}

export interface PlacesDeps {
  api?: BackendApi;
  connectivity: ConnectionCheck;
  /**
   * After the states have loaded: select the country's first state (registration), or leave the
   * choice to the stored guest (profile).
   */
  selectFirstState: boolean;
}

/** The country and state lists of the account forms and the two selectors' values. */
export function createPlaces(deps: PlacesDeps) {
  const api = deps.api ?? apiService;
  const state = createScreenState<PlacesState>({
    loading: false,
    countries: [],
    allStates: [],
    countryStates: [],
    countryCode: '',
  });

  const statesOf = (code: string) => state.get().allStates.filter((s) => s.countryCode === code);

  /**
   * Loads the countries. The states load clears the progress indicator after it; a load of its
   * own (RETRY) clears it itself, so the page is never left waiting for a states load that is
   * not coming.
   */
  async function getCountry(statesFollow = false): Promise<void> {
    if (!(await whenOnline(deps.connectivity, () => getCountry()))) return;
    state.set({ loading: true });
    const answer = await api.getCountry();
    if (!statesFollow) state.set({ loading: false });
    if (!answer.success || !answer.response) return;
    // A load again replaces the list, so a retry does not list every country twice.
    const countries = answer.response;
    // An empty list leaves the selection as it was.
    state.set({ countries, countryCode: countries[0]?.countryCode ?? state.get().countryCode });
  }

  async function getState(): Promise<void> {
    if (!(await whenOnline(deps.connectivity, getState))) return;
    const answer = await api.getState();
    state.set({ loading: false });
    if (!answer.success || !answer.response) return;
    state.set({ allStates: answer.response });
    if (deps.selectFirstState) chooseCountry(state.get().countryCode);
  }

  /** Makes the code the selected country and selects its first state, or none. */
  function chooseCountry(code: string): void {
    const countryStates = statesOf(code);
    state.set({ countryCode: code, countryStates, stateCode: countryStates[0]?.stateCode });
  }

  return {
    state,
    getCountry: () => getCountry(),
    getState,
    chooseCountry,
    chooseState(code: string): void {
      state.set({ stateCode: code });
    },
    /** The stored guest's choice: its country's states, and its state as it is. */
    select(countryCode: string | undefined, stateCode: string | undefined): void {
      const code = countryCode ?? '';
      state.set({ countryCode: code, stateCode, countryStates: statesOf(code) });
    },
    /** Countries first, then states, one after the other. */
    async fetchCountry(): Promise<void> {
      await getCountry(true);
      await getState();
    },
  };
}

export type Places = ReturnType<typeof createPlaces>;
