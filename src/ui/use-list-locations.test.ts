import { newWebsiteIds, sortByDistance } from './use-list-locations';
import { Location, Locations } from '../model/location';
import { Metadata } from '../model/metadata';

const website = (id: number, distance?: number) =>
  new Metadata({
    id,
    name: `Website ${id}`,
    locations: new Locations([new Location({ id: id * 10, distance })]),
  });

describe('newWebsiteIds', () => {
  it.each([
    ['1,2,3', [1, 2, 3], []],
    ['1,2,4', [1, 2, 3], ['4']],
    // the pieces are used untrimmed: " 2" matches no stored id
    ['1, 2', [1, 2], [' 2']],
    ['1,2,', [1, 2], ['']],
  ])('allowed %p with stored %p → %p', (allowed, stored, expected) => {
    expect(
      newWebsiteIds(
        allowed,
        stored.map((id) => website(id)),
      ),
    ).toEqual(expected);
  });
});

describe('sortByDistance', () => {
  const far = website(1, 9000);
  const near = website(2, 120);
  const middle = website(3, 4000);

  it('puts the nearest first once the position is known', () => {
    expect(sortByDistance([far, near, middle], true).map((m) => m.id)).toEqual([2, 3, 1]);
  });

  it.each([
    ['the position is unknown', [far, near, middle], false],
    ['a first location has no distance', [far, website(4), near], true],
  ])('keeps the list order when %s', (_why, list, known) => {
    expect(sortByDistance(list, known).map((m) => m.id)).toEqual(list.map((m) => m.id));
  });
});
