import { createScreenState } from './screen-state';
import type { CountryList } from '../model/country';
import type { StatesList } from '../model/state';
import type { BackendApi } from '../service/api-service';
import { type ConnectionCheck, whenOnline } from '../session/online-or-retry';

export interface PlacesState {
  /** The lists load; the form gives way to a progress indicator. */
  loading: boolean;
  countries: readonly CountryList[];
  allStates: readonly StatesList[];
  /** The states of the selected country, in list order. */
  countryStates: readonly StatesList[];
  /**
   * The country selector's value: "" until the countries have loaded; unset for a stored guest
   * without a country (sent as null).
   */
  countryCode?: string;
  /** The state selector's value; unset for a country without states. */
  stateCode?: string;
}

export interface PlacesDeps {
  api: BackendApi;
  connectivity: ConnectionCheck;
  /**
   * After the states have loaded: select the country's first state (registration), or leave the
   * choice to the stored guest (profile).
   */
  selectFirstState: boolean;
}

/** The country and state lists of the account forms and the two selectors' values. */
export function createPlaces(deps: PlacesDeps) {
  const { api } = deps;
  const state = createScreenState<PlacesState>({
    loading: false,
    countries: [],
    allStates: [],
    countryStates: [],
    countryCode: '',
  });

  const statesOf = (code: string | undefined) =>
    code === undefined ? [] : state.get().allStates.filter((s) => s.countryCode === code);
  /**
   * Set once the stored guest's choice is in the selectors (profile): a later load of either list
   * (RETRY) keeps it and only rebuilds its country's states.
   */
  let guestChoice = false;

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
    state.set({ countries });
    if (guestChoice) return;
    // An empty list leaves the selection as it was.
    const first = countries[0]?.countryCode ?? state.get().countryCode;
    // States already loaded (a RETRY after them): the first country comes with its states.
    if (deps.selectFirstState && state.get().allStates.length > 0) chooseCountry(first ?? '');
    else state.set({ countryCode: first });
  }

  async function getState(): Promise<void> {
    if (!(await whenOnline(deps.connectivity, getState))) return;
    const answer = await api.getState();
    state.set({ loading: false });
    if (!answer.success || !answer.response) return;
    state.set({ allStates: answer.response });
    const { countryCode } = state.get();
    if (guestChoice) state.set({ countryStates: statesOf(countryCode) });
    else if (deps.selectFirstState) chooseCountry(countryCode ?? '');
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
    /**
     * The stored guest's choice: its country's states, and its country and state as they are
     * (unset stays unset), listed or not; later loads of the lists keep it.
     */
    select(countryCode: string | undefined, stateCode: string | undefined): void {
      guestChoice = true;
      state.set({ countryCode, stateCode, countryStates: statesOf(countryCode) });
    },
    /** Countries first, then states, one after the other. */
    async fetchCountry(): Promise<void> {
      await getCountry(true);
      await getState();
    },
  };
}

export type Places = ReturnType<typeof createPlaces>;
