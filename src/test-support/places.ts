import { screen } from './render';
import { CountryList } from '../model/country';
import { StatesList } from '../model/state';

/** Two countries and three states, two of them in the first country: the guest forms' lists. */
export const countries = [
  new CountryList({ countryCode: 'US', fullDescription: 'United States' }),
  new CountryList({ countryCode: 'CA', fullDescription: 'Canada' }),
];
export const states = [
  new StatesList({ countryCode: 'US', stateCode: 'AL', fullDescription: 'Alabama' }),
  new StatesList({ countryCode: 'US', stateCode: 'ME', fullDescription: 'Maine' }),
  new StatesList({ countryCode: 'CA', stateCode: 'NS', fullDescription: 'Nova Scotia' }),
];

/** What a selector lists and which of its entries it shows. */
export function selector(label: string) {
  const picker = screen.getByLabelText(label);
  const items: { label: string }[] = picker.props.items;
  const selectedIndex: number = picker.props.selectedIndex;
  return { entries: items.map((i) => i.label), shown: items[selectedIndex]?.label };
}
