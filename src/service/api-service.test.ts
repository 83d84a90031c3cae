/** @jest-environment node */
import { ApiService } from './api-service';
import { DeviceType } from '../core/enums';
import { DeleteAccount } from '../model/delete-account';
import { PushNotification } from '../model/device-info';
import { websiteFixture } from '../model/fixtures/website';
import { Login, UserLogin } from '../model/login';
import { Metadata } from '../model/metadata';
import { ResetPasswordModel } from '../model/reset-password';
import { StatesList } from '../model/state';
import { UpdateProfile } from '../model/update-profile';
import { User } from '../model/user';
import { closedPortUrl, type LoopbackServer, startLoopbackServer } from '../test-support/loopback-server';
import { brokenStoreDevice, freshDevice } from '../test-support/token-storage';

/**
 * The helper puts this text on successful envelope answers too (see the registration and deletion
 * successes below), so `success` tells the outcome, not the presence of a message.
 */
const SW = 'Something went wrong, Please try again.';
let server: LoopbackServer;
let api: ApiService;

// One server serves the whole file. The service is built here because the address exists only
// after the start.
beforeAll(async () => {
  server = await startLoopbackServer();
  api = new ApiService(server.baseUrl);
});
afterAll(() => server.close());
// Gives each test a clean state: a test that broke the token store or set its own answer must not
// affect the next one.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  freshDevice();
  // Empties the server's own array in place, so the count of requests starts at zero for each
  // test.
  server.requests.length = 0;
  // The default answer for tests that look at the request alone; others replace it before their
  // call.
  server.answer({ status: 200, body: '{"response":{}}' });
});

/**
 * The fixture's organization id 42 and location id 12 reappear in the expected `getCoupons` query.
 */
const website = Metadata.fromJson(websiteFixture());
const location = website.locations!.locations[0]!;

describe('what each endpoint sends', () => {
  // Each row holds the name, the call, and the expected method, URL and body, with an empty body
  // for a GET. The calls are wrapped in functions because the table is built before `beforeAll`
  // sets `api`. The odd inputs pin the escaping: in a path " 8/../admin" becomes
  // "%208%2F..%2Fadmin", one segment that cannot climb out of its place; in a query a space
  // becomes "+" and a typed plus "%2B", so the two stay distinct.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'loginUser',
      () => api.loginUser(new Login({ username: 'APPZQMERIDIANFORGE', password: 'k3Y9' })),
      'POST',
      '/token',
      '{"username":"APPZQMERIDIANFORGE","password":"k3Y9"}',
    ],
    ['getWebsiteDetails', () => api.getWebsiteDetails('7'), 'GET', '/api/website/7', ''],
    [
      'getWebsiteDetails, an id with a space and a slash',
      () => api.getWebsiteDetails(' 8/../admin'),
      'GET',
      '/api/website/%208%2F..%2Fadmin',
      '',
    ],
    [
      'setFCMToken',
      () =>
        api.setFCMToken(
          new PushNotification({
            deviceId: 'dev-1',
            packageName: 'com.corvels.app',
            token: 'fcm',
            locationId: 12,
            deviceOS: DeviceType.Android,
          }),
          12,
        ),
      'POST',
      '/api/pushnotifications/managedevice/12',
      '{"deviceId":"dev-1","packageName":"com.corvels.app","token":"fcm","location_id":12,"deviceOS":1}',
    ],
    [
      'resetPasswordScreen',
      () =>
        api.resetPasswordScreen(
          new ResetPasswordModel({
            username: ' amara@example.test',
            forgotPasswordToken: ' 482913 ',
            newPassword: ' n3w pass ',
          }),
          42,
        ),
      'POST',
      '/api/user/resetpassword?organizationId=42',
      '{"username":" amara@example.test","forgotPasswordToken":"482913","newPassword":"n3w pass"}',
    ],
    [
      'getCoupons',
      () => api.getCoupons(website, location),
      'GET',
      '/api/location/discounts?organizationid=42&locationId=12&ActiveOnly=true&PageSize=100',
      '',
    ],
    ['getState', () => api.getState(), 'GET', '/api/admin/states', ''],
    ['getCountry', () => api.getCountry(), 'GET', '/api/admin/countries', ''],
    [
      'updateUser',
      () =>
        api.updateUser(
          new UpdateProfile({
            id: 5012,
            organizationId: 42,
            userName: 'a@x.test',
            emailAddress: 'a@x.test',
            firstName: 'Amara',
            lastName: 'Okafor',
            addr1: '18 Elm Row',
            city: 'Hollin',
            state: 'TX',
            zip: '75001',
            countryCode: 'US',
            cellPhone: ' 214-555 0101 ',
          }),
        ),
      'PUT',
      '/api/user/appuser',
      '{"id":5012,"organizationId":42,"userName":"a@x.test","emailAddress":"a@x.test","companyName":null,"firstName":"Amara","lastName":"Okafor","addr1":"18 Elm Row","addr2":null,"city":"Hollin","state":"TX","zip":"75001","countryCode":"US","workPhone":null,"extension":"1","cellPhone":"2145550101"}',
    ],
    ['getUserDetails', () => api.getUserDetails(42, 5012), 'GET', '/api/user/5012?organizationId=42', ''],
    [
      'forgotPwd',
      () => api.forgotPwd(42, 'amara okafor+1@example.test'),
      'GET',
      '/api/user/forgotpassword?organizationId=42&username=amara+okafor%2B1%40example.test',
      '',
    ],
    [
      'registerUser',
      () => api.registerUser(new User({ firstName: 'Amara', password: 'pw', orgId: 42 })),
      'POST',
      '/api/user/appuser',
      JSON.stringify(new User({ firstName: 'Amara', password: 'pw', orgId: 42 }).toJson()),
    ],
    [
      'loginEndUser: the name trimmed, the password as typed',
      () =>
        api.loginEndUser(
          new UserLogin({ username: '  amara@example.test ', password: ' p&ss w=rd ', organizationId: 42 }),
        ),
      'GET',
      '/api/user?username=amara%40example.test&password=+p%26ss+w%3Drd+&organizationId=42',
      '',
    ],
    [
      'deleteAccount: the keys in order, the password as typed',
      () =>
        api.deleteAccount(
          new DeleteAccount({ id: 5012, organizationId: 42, userName: 'a@x.test', password: ' p"w ' }),
        ),
      'POST',
      '/api/user/deleteaccount',
      '{"id":5012,"organizationId":42,"userName":"a@x.test","password":" p\\"w "}',
    ],
  ])('%s', async (_name, send, method, url, body) => {
    // The result is ignored. The default body is not a list, so `getState` and `getCountry` end in
    // a failure here, but they still resolve and the request has been recorded.
    await send();
    // Exactly one request: a retry or an extra call would fail the row.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Bodies are compared as text, so key order counts, and so does a null member against a
    // missing one: `updateUser` sends "companyName":null, not an absent key.
    expect([request!.method, request!.url, request!.body.toString('utf8')]).toEqual([method, url, body]);
  });
});

// Three shapes of local failure exist, and each operation has its own. In all of them `response`
// is false, where the helper's own failures leave it undefined.
describe('local failures never throw', () => {
  // The status is 200 although nothing succeeded, so a caller must test `success` and not the
  // status.
  const f1 = { success: false, statusCode: 200, response: false, message: SW };
  // No message, so the caller has to supply a text. `toEqual` treats an undefined member like a
  // missing one, but a message with text would fail.
  const f2 = { success: false, statusCode: 200, response: false, message: undefined };
  // The shape of registration and deletion, which catch errors themselves instead of going through
  // `guard`.
  const f3 = { success: false, statusCode: undefined, response: false, message: SW };

  // These are the operations that send a body. Here the helper throws when no connection is made,
  // and the operation turns that into its local failure; a GET behaves differently, as the
  // closed-port test below shows.
  it.each<[string, (a: ApiService) => Promise<unknown>, object]>([
    ['loginUser', (a) => a.loginUser(new Login()), f2],
    ['setFCMToken', (a) => a.setFCMToken(new PushNotification(), 1), f1],
    ['resetPasswordScreen', (a) => a.resetPasswordScreen(new ResetPasswordModel(), 1), f1],
    ['updateUser', (a) => a.updateUser(new UpdateProfile()), f2],
    ['registerUser', (a) => a.registerUser(new User()), f3],
    ['deleteAccount', (a) => a.deleteAccount(new DeleteAccount()), f3],
  ])('%s with the server gone', async (_name, send, expected) => {
    const gone = new ApiService(await closedPortUrl());
    // The spread copies the answer's own members into a plain object, so the comparison is about
    // the data and not the class.
    expect({ ...((await send(gone)) as object) }).toEqual(expected);
  });

  // The GET operations fail while the token is being read, before an answer exists. For the two
  // lists this gives the silent failure, not the status 500 of an unreadable list, because `guard`
  // keeps a call that throws apart from a payload that cannot be read.
  it.each<[string, (a: ApiService) => Promise<unknown>, object]>([
    ['getWebsiteDetails', (a) => a.getWebsiteDetails(7), f1],
    ['getCoupons', (a) => a.getCoupons(website, location), f1],
    ['getUserDetails', (a) => a.getUserDetails(1, 2), f2],
    ['forgotPwd', (a) => a.forgotPwd(1, 'x'), f2],
    ['loginEndUser', (a) => a.loginEndUser(new UserLogin()), f2],
    ['getState', (a) => a.getState(), f2],
    ['getCountry', (a) => a.getCountry(), f2],
  ])('%s when the token cannot be read', async (_name, send, expected) => {
    brokenStoreDevice();
    expect({ ...((await send(api)) as object) }).toEqual(expected);
  });

  // For a GET the helper catches the connection error and returns a result with status 500.
  // Nothing is thrown, so `guard` passes it on unchanged instead of using the operation's local
  // failure, which would have status 200 and `response` false.
  it("a GET to a closed port is the helper's failure result", async () => {
    const gone = new ApiService(await closedPortUrl());
    expect({ ...(await gone.getWebsiteDetails(7)) }).toEqual({
      success: false,
      statusCode: 500,
      response: undefined,
      message: SW,
    });
  });
});

describe('list endpoints', () => {
  // Serves as the raw body and, parsed, as the expected payload; the operations test below reads
  // the same text into a `StatesList`.
  const states = '[{"id":44,"countryId":1,"stateCode":"TX","countryCode":"US","fullDescription":"Texas"}]';

  // The rows show that the status of the result is not always the HTTP one: a 200 whose body is
  // null or not JSON becomes 500, while 400 and 404 keep their own status. The refusal's
  // "errorMessage" is dropped for the general text.
  it.each([
    [
      '200 with a list',
      200,
      states,
      { success: true, statusCode: 200, response: JSON.parse(states), message: undefined },
    ],
    [
      '200 with an envelope-shaped body, taken whole',
      200,
      '{"response":null}',
      { success: true, statusCode: 200, response: { response: null }, message: undefined },
    ],
    [
      '200 with the body null',
      200,
      'null',
      { success: false, statusCode: 500, response: undefined, message: SW },
    ],
    [
      '200 with a body that is not JSON',
      200,
      '<html>',
      { success: false, statusCode: 500, response: undefined, message: SW },
    ],
    [
      '400 with a JSON body is a refusal, not a list',
      400,
      '{"errorMessage":"bad request"}',
      { success: false, statusCode: 400, response: undefined, message: SW },
    ],
    ['404', 404, '', { success: false, statusCode: 404, response: undefined, message: SW }],
    ['500', 500, 'down', { success: false, statusCode: 500, response: undefined, message: SW }],
  ])('%s', async (_name, status, body, expected) => {
    // The raw transport of both lists; the operations then read the entries (below).
    server.answer({ status, headers: { 'content-type': 'application/json' }, body });
    // Calls the helper directly, without the reading step of `getState` and `getCountry`. That is
    // why {"response":null} counts as a success here and as a failure in the next test.
    for (const path of ['/api/admin/states', '/api/admin/countries']) {
      expect({ ...(await api.helper.getWithoutEnvelope(`${server.baseUrl}${path}`)) }).toEqual(expected);
    }
  });

  it('the operations read the entries; a body that is not a list of entries fails as an unreadable body', async () => {
    server.answer({ status: 200, headers: { 'content-type': 'application/json' }, body: states });
    const read = await api.getState();
    expect(read.response).toEqual([
      new StatesList({ id: 44, countryId: 1, stateCode: 'TX', countryCode: 'US', fullDescription: 'Texas' }),
    ]);
    // One body is no list at all, the other is a list whose entry has a number where a text
    // belongs. Both pass the helper as a 200 and fail in `listFromJson`, after which `guard`
    // returns the failure meant for unreadable lists: status 500 and the general message.
    for (const body of ['{"response":null}', '[{"countryCode":7}]']) {
      server.answer({ status: 200, headers: { 'content-type': 'application/json' }, body });
      expect({ ...(await api.getCountry()) }).toEqual({
        success: false,
        statusCode: 500,
        response: undefined,
        message: SW,
      });
    }
  });

  it('decodes a list without a charset as UTF-8', async () => {
    server.answer({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '[{"fullDescription":"Curaçao"}]',
    });
    // The "ç" travels as two bytes, C3 A7; read as Latin-1 they would show as "Ã§". The plain
    // object equals the `CountryList` entry because `toEqual` ignores the class and undefined
    // members.
    expect((await api.getCountry()).response).toEqual([{ fullDescription: 'Curaçao' }]);
  });
});

describe('registration', () => {
  it('a refusal carries the backend\'s "errorMessage" and its status', async () => {
    server.answer({
      status: 409,
      headers: { 'content-type': 'application/json' },
      body: '{"errorMessage":"This e-mail address is already registered."}',
    });
    // The helper hands over the 409 with its raw body; `registerUser` parses that text, moves
    // "errorMessage" into the message and drops the body, so screens never get raw JSON as the
    // payload.
    expect({ ...(await api.registerUser(new User())) }).toEqual({
      success: false,
      statusCode: 409,
      response: undefined,
      message: 'This e-mail address is already registered.',
    });
  });

  // The last column names the outcome. "f3" means the body could not serve as a refusal, so even
  // the status is lost. "absent" is a proper JSON object without the member: it stays a refusal
  // with its status 400, but has no message. The list needs its own row because `typeof` calls an
  // array an object too.
  it.each([
    ['a body that is not JSON', 409, 'Conflict', 'f3'],
    ['an "errorMessage" that is not a text', 409, '{"errorMessage":7}', 'f3'],
    ['a JSON list', 400, '[]', 'f3'],
    ['no "errorMessage" member', 400, '{"title":"Bad"}', 'absent'],
  ])('%s', async (_name, status, body, outcome) => {
    server.answer({ status, body });
    const result = { ...(await api.registerUser(new User())) };
    expect(result).toEqual(
      outcome === 'f3'
        ? { success: false, statusCode: undefined, response: false, message: SW }
        : { success: false, statusCode: status, response: undefined, message: undefined },
    );
  });

  it('a success is returned as the helper gave it', async () => {
    server.answer({ status: 200, body: '{"response":{"id":9001,"userGuid":"g"}}' });
    // The general message stays on the success because `read` copies status and message from the
    // helper's result and replaces the payload alone.
    expect({ ...(await api.registerUser(new User())) }).toEqual({
      success: true,
      statusCode: 200,
      response: { id: 9001, userGuid: 'g' },
      message: SW,
    });
  });
});

describe('account deletion', () => {
  // A refused deletion arrives with HTTP status 200 and a null "response"; the sentence for the
  // guest is the first entry under "errors".
  const refusal = '{"response":null,"errors":{"id":["The e-mail or password is not correct."]}}';
  // What separates the rows is the status: a failed result with status 200 is returned as the
  // helper built it, so its sentence survives, while one with another status is replaced by the
  // general failure. The texts of the 401 and 500 bodies therefore do not reach the guest.
  it.each<[string, number, string, { success: boolean; message?: string }]>([
    ['a success', 200, '{"response":{"deleted":true}}', { success: true, message: SW }],
    [
      'a refusal keeps its sentence',
      200,
      refusal,
      { success: false, message: 'The e-mail or password is not correct.' },
    ],
    [
      'a refusal without a sentence',
      200,
      '{"response":null,"errors":{"id":[null]}}',
      { success: false, message: SW },
    ],
    ['a 401 body is not shown', 401, 'Unauthorize API request', { success: false, message: SW }],
    ['a 500 body is not shown', 500, 'Internal Server Error', { success: false, message: SW }],
    ['a 404', 404, '', { success: false, message: SW }],
    ['a body that is not JSON', 200, '<html>', { success: false, message: SW }],
  ])('%s', async (_name, status, body, expected) => {
    server.answer({ status, body });
    const answer = await api.deleteAccount(new DeleteAccount({ id: 1, password: 'pw' }));
    // Status and payload are left out of the comparison, since they differ between a result passed
    // on from the helper and the local failure.
    expect({ success: answer.success, message: answer.message }).toEqual(expected);
  });
});
