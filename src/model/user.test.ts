/*
 * Checks how users, countries and states are read from JSON and written back. Good records are
 * compared by value and by key order, and bad ones by the path their read error reports. The user
 * cases start from a shared fixture, which the failing ones copy with one field spoiled.
 */
import { CountryList } from './country';
import { userFixture } from './fixtures/website';
import { JsonReadError } from './json-reader';
import { StatesList } from './state';
import { User } from './user';

/**
 * The exact sequence toJson must produce; a key added to User or moved there has to be changed
 * here too.
 */
const USER_WRITE_ORDER = [
  'id',
  'userTypeId',
  'lastName',
  'firstName',
  'emailAddress',
  'cellPhone',
  'companyName',
  'loyaltyThresholdBalance',
  'loyaltyRewardBalance',
  'addr1',
  'addr2',
  'countryCode',
  'city',
  'state',
  'zip',
  'workPhone',
  'homePhone',
  'faxNumber',
  'birthDate',
  'fullDescription',
  'userName',
  'extension',
  'loyaltyThreshold',
  'loyaltyReward',
  'loyaltyRewardAmountToNextReward',
  'userGuid',
  'organizationid',
  'responseMessage',
  'errorMessage',
  'password',
];

/**
 * Returns the read error so that a test can look at its path.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    // Some other error means a bug rather than a refused value, so it goes on and fails the test
    // with its own stack.
    throw error;
  }
  // Outside the try, so this error is not caught by the block above.
  throw new Error('the read did not fail');
}

describe('User', () => {
  it('reads every field and writes the backend key order', () => {
    const user = User.fromJson(userFixture());
    expect([user.firstName, user.lastName, user.orgId, user.loyaltyRewardBalance]).toEqual([
      'Amara',
      'Okafor',
      42,
      10.5,
    ]);
    const written = user.toJson();
    // Array equality depends on order, so a moved key fails here even when every value is right.
    expect(Object.keys(written)).toEqual(USER_WRITE_ORDER);
    // Going through text shows that what is written, nulls included, reads back as an equal user.
    expect(User.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(user);
  });

  it('reads and writes the organisation only under lower-case "organizationid"', () => {
    const capital = User.fromJson({ organizationId: 9 });
    expect(capital.orgId).toBeUndefined();
    expect(capital.toJson()).not.toHaveProperty('organizationId');
    expect(User.fromJson({ organizationid: 7 }).toJson().organizationid).toBe(7);
  });

  it('an empty user writes every key as null', () => {
    expect(Object.values(new User().toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('unreadable user and address entries', () => {
  // Each read is wrapped in a function so that it throws inside readError and not while the table
  // is being built.
  it.each([
    ['a text "id" in a user', () => User.fromJson({ ...userFixture(), id: '5012' }), 'id'],
    [
      'a text "loyaltyReward" in a user',
      () => User.fromJson({ ...userFixture(), loyaltyReward: '10' }),
      'loyaltyReward',
    ],
    [
      'a text "requireZipCode" in a country entry',
      () =>
        CountryList.listFromJson([
          { id: 1, countryCode: 'US', fullDescription: 'United States', requireZipCode: 'yes' },
        ]),
      '[0].requireZipCode',
    ],
    [
      'a text "countryId" in a state entry',
      () => StatesList.fromJson({ id: 1, countryId: '1' }),
      'countryId',
    ],
    ['a user that is a list', () => User.fromJson([]), ''],
  ])('%s fails at "%s"', (_name, read, path) => {
    // The path names the spoiled value, with the index first for a list entry, as in
    // "[0].requireZipCode"; when the record itself has the wrong shape it is empty.
    expect(readError(read).path).toBe(path);
  });

  it('a full country entry keeps only its code and name', () => {
    const country = CountryList.fromJson({
      id: 1,
      countryCode: 'US',
      fullDescription: 'United States',
      requireZipCode: 1,
    });
    // toEqual ignores undefined properties but not extra ones with a value, so a kept `id` of 1
    // would fail this.
    expect(country).toEqual(new CountryList({ countryCode: 'US', fullDescription: 'United States' }));
  });

  it('a state entry writes its five keys in order', () => {
    const state = StatesList.fromJson({
      fullDescription: 'Texas',
      stateCode: 'TX',
      id: 44,
      countryCode: 'US',
      countryId: 1,
    });
    // Compared as text because object equality ignores key order; the input above is deliberately
    // in another order.
    expect(JSON.stringify(state.toJson())).toBe(
      '{"id":44,"countryId":1,"stateCode":"TX","countryCode":"US","fullDescription":"Texas"}',
    );
  });
});
